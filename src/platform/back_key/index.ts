import type { Unsubscribe } from '../../base/events';

/**
 * The system back action: the browser's Back button, the Android back key.
 *
 * - `onBack`: the handler runs for every back action while subscribed; the
 *   newest subscriber wins and the others are not called. With no subscriber
 *   the platform's default happens (leave the page, close the app).
 * - The app decides what a back action means; the platform never navigates
 *   away on its own while a handler is subscribed.
 */
export interface BackKey {
  onBack(handler: () => void): Unsubscribe;
}

/** Keeps the newest handler on top. */
export class BackHandlerStack {
  private readonly _handlers: (() => void)[] = [];

  add(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this._handlers.push(entry);
    return () => {
      const index = this._handlers.lastIndexOf(entry);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  /** True when a handler took the back action. */
  dispatch(): boolean {
    const top = this._handlers.at(-1);
    top?.();
    return top !== undefined;
  }

  get size(): number {
    return this._handlers.length;
  }
}
