import type { AppPlugin } from '@capacitor/app';
import type { AppExit } from './index';

/** Closes the app through the App plugin; a reload starts the web view's page afresh. */
export class NativeAppExit implements AppExit {
  constructor(
    private readonly _app: AppPlugin,
    private readonly _reloadPage: () => void,
  ) {}

  async exit(): Promise<boolean> {
    try {
      await this._app.exitApp();
      return true;
    } catch {
      // The caller shows its goodbye view instead.
      return false;
    }
  }

  reload(): void {
    this._reloadPage();
  }
}
