import type {
  AppLauncherPlugin,
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';
import { nativeRejection, overTheBridge } from './native_bridge';

/**
 * The app launcher on Android. `canOpenUrl` takes a package name there and answers whether it is
 * installed (and visible to the app); `openUrl` starts a view of the address and answers whether
 * an installed app took its scheme.
 */
export class FakeAppLauncher implements AppLauncherPlugin {
  /** Every address an app was started for, in order. */
  readonly opened: string[] = [];

  constructor(private readonly _device: { packages?: readonly string[]; schemes?: readonly string[] } = {}) {}

  canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    return overTheBridge({ value: (this._device.packages ?? []).includes(url) });
  }

  openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    if (typeof url !== 'string') return nativeRejection('Must provide a url to open');
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    const taken = scheme !== undefined && (this._device.schemes ?? []).includes(scheme);
    if (taken) this.opened.push(url);
    return overTheBridge({ completed: taken });
  }
}
