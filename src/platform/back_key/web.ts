import type { Unsubscribe } from '../../base/events';
import type { BackKey } from './index';
import { BackHandlerStack } from './back_handler_stack';

const GUARD = { veltriaBackGuard: true };

/**
 * The browser's Back button. One extra history entry sits on top of the app's
 * page; Back consumes it, we hand the action to the app and put it back, so
 * the browser never leaves the app while a handler is subscribed.
 */
export class WebBackKey implements BackKey {
  private readonly _handlers = new BackHandlerStack();
  private _installed = false;

  onBack(handler: () => void): Unsubscribe {
    this._install();
    return this._handlers.add(handler);
  }

  private _install(): void {
    if (this._installed) return;
    this._installed = true;
    const isGuard = (state: unknown) =>
      typeof state === 'object' && state !== null && 'veltriaBackGuard' in state;
    if (!isGuard(history.state)) history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      if (this._handlers.size === 0) {
        history.back();
        return;
      }
      history.pushState(GUARD, '');
      this._handlers.dispatch();
    });
  }
}
