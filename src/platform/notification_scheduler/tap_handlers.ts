import type { Unsubscribe } from '../../base/events';
import type { NotificationResponse } from './index';

/** Tap handlers in subscription order; taps that come before the first handler wait for it. */
export class TapHandlers {
  private readonly _handlers = new Set<(response: NotificationResponse) => void>();
  private readonly _early: NotificationResponse[] = [];

  add(handler: (response: NotificationResponse) => void): Unsubscribe {
    // Wrapped, so the same handler subscribed twice is two subscriptions.
    const entry = (response: NotificationResponse) => handler(response);
    this._handlers.add(entry);
    for (const response of this._early.splice(0)) entry(response);
    return () => {
      this._handlers.delete(entry);
    };
  }

  deliver(response: NotificationResponse): void {
    if (this._handlers.size === 0) this._early.push(response);
    for (const handler of [...this._handlers]) handler(response);
  }
}
