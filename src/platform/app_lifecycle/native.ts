import type { AppPlugin } from '@capacitor/app';
import { SimpleEvent, type Unsubscribe } from '../../base/events';
import type { AppLifecycle } from './index';

/**
 * The App plugin's state changes: the web view's page stays visible to its own scripts while the
 * activity is stopped, so `visibilitychange` does not serve here. A resume is a change to active
 * after one to inactive.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly _resume = new SimpleEvent('resume');
  private _inBackground = false;
  private _listening = false;

  constructor(private readonly _app: AppPlugin) {}

  onResume(handler: () => void): Unsubscribe {
    if (!this._listening) {
      this._listening = true;
      // It stays for the app's life: one listener serves every subscription.
      this._app
        .addListener('appStateChange', ({ isActive }) => {
          if (!isActive) {
            this._inBackground = true;
          } else if (this._inBackground) {
            this._inBackground = false;
            this._resume.broadcast();
          }
        })
        .catch(() => (this._listening = false));
    }
    return this._resume.subscribe(handler);
  }
}
