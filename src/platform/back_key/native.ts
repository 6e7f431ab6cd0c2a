import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../../base/events';
import { BackHandlerStack } from './back_handler_stack';
import type { BackKey } from './index';

/**
 * The Android back key through the App plugin. While the plugin has a `backButton` listener it
 * leaves the key to the app; with none it does Android's own back (the app goes). So the listener
 * is there exactly while a handler is subscribed.
 */
export class NativeBackKey implements BackKey {
  private readonly _handlers = new BackHandlerStack();
  private _listening = false;
  private _handle: PluginListenerHandle | undefined;

  constructor(private readonly _app: AppPlugin) {}

  onBack(handler: () => void): Unsubscribe {
    const remove = this._handlers.add(handler);
    this._follow();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      remove();
      this._follow();
    };
  }

  private _follow(): void {
    const wanted = this._handlers.size > 0;
    if (wanted && !this._listening) {
      this._listening = true;
      this._app
        .addListener('backButton', () => {
          // A press that crossed the listener's removal: do what Android would have done.
          if (!this._handlers.dispatch()) void this._app.minimizeApp().catch(() => undefined);
        })
        .then(
          (handle) => {
            this._handle = handle;
            this._follow();
          },
          // Without the listener the key keeps Android's own meaning.
          () => (this._listening = false),
        );
    } else if (!wanted && this._handle !== undefined) {
      // Removed at once, so that the next press is Android's own again.
      const handle = this._handle;
      this._handle = undefined;
      this._listening = false;
      void handle.remove().catch(() => undefined);
    }
  }
}
