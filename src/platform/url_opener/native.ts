import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from './index';
import { openableUrl } from './openable_url';

/**
 * Hands the address to the app that takes it (the browser, the mail app) through the app
 * launcher, which answers whether one did. `base` is the app's own address, for relative ones.
 */
export class NativeUrlOpener implements UrlOpener {
  constructor(
    private readonly _launcher: AppLauncherPlugin,
    private readonly _base: () => string,
  ) {}

  async open(url: string): Promise<boolean> {
    const target = openableUrl(url, this._base());
    try {
      return (await this._launcher.openUrl({ url: target.href })).completed;
    } catch {
      return false;
    }
  }
}
