import type { Unsubscribe } from '../../base/events';
import type { BackKey } from './index';
import { BackHandlerStack } from './back_handler_stack';

/** Tests press the back key with `press`. */
export class NodeBackKey implements BackKey {
  private readonly _handlers = new BackHandlerStack();
  /** Back actions that no handler took (the app would have been left). */
  unhandled = 0;

  onBack(handler: () => void): Unsubscribe {
    return this._handlers.add(handler);
  }

  press(): void {
    if (!this._handlers.dispatch()) this.unhandled++;
  }
}
