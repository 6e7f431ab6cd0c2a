import type {
  AppInfo,
  AppLanguageCode,
  AppLaunchUrl,
  AppPlugin,
  AppState,
  ToggleBackButtonHandlerOptions,
} from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { FakeListeners, nativeRejection, overTheBridge } from './native_bridge';

/**
 * The App plugin on Android, with the device's side played by the test: `pressBack` sends the
 * back key to the `backButton` listeners, or, with none, does Android's own back (counted in
 * `ownBacks`); `toBackground`/`toForeground` send `pause`/`resume` and `appStateChange`.
 */
export class FakeApp implements AppPlugin {
  private readonly _listeners = new FakeListeners();
  private _active = true;
  /** Back presses no listener took, so that Android's own back ran. */
  ownBacks = 0;
  /** Whether `exitApp` finished the activity. */
  exited = false;

  /** `exitFails` plays an activity that is gone, whose finish the plugin cannot call. */
  constructor(private readonly _options: { exitFails?: boolean } = {}) {}

  async pressBack(): Promise<void> {
    if (this._listeners.count('backButton') === 0) this.ownBacks++;
    else await this._listeners.emit('backButton', { canGoBack: false });
  }

  async toBackground(): Promise<void> {
    if (!this._active) return;
    this._active = false;
    await this._listeners.emit('appStateChange', { isActive: false });
    await this._listeners.emit('pause');
  }

  async toForeground(): Promise<void> {
    if (this._active) return;
    this._active = true;
    await this._listeners.emit('appStateChange', { isActive: true });
    await this._listeners.emit('resume');
  }

  exitApp(): Promise<void> {
    if (this._options.exitFails === true) return nativeRejection('No activity to finish');
    this.exited = true;
    return overTheBridge(undefined);
  }

  getInfo(): Promise<AppInfo> {
    return overTheBridge({
      name: 'Horoscope Veltria',
      id: 'com.veltria.horoscope',
      build: '1',
      version: '1.0',
    });
  }

  getState(): Promise<AppState> {
    return overTheBridge({ isActive: this._active });
  }

  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return overTheBridge(undefined);
  }

  minimizeApp(): Promise<void> {
    return this.toBackground();
  }

  getAppLanguage(): Promise<AppLanguageCode> {
    return overTheBridge({ value: 'en' });
  }

  toggleBackButtonHandler(_options: ToggleBackButtonHandlerOptions): Promise<void> {
    return overTheBridge(undefined);
  }

  addListener(eventName: string, listenerFunc: (event: never) => void): Promise<PluginListenerHandle> {
    return this._listeners.add(eventName, listenerFunc);
  }

  removeAllListeners(): Promise<void> {
    return this._listeners.removeAll();
  }
}
