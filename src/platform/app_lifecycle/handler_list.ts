import type { Unsubscribe } from '../../base/events';

/** Handlers in subscription order; the same handler twice is two entries. */
export class HandlerList {
  private readonly _handlers: (() => void)[] = [];

  add(handler: () => void): Unsubscribe {
    const entry = () => handler();
    this._handlers.push(entry);
    return () => {
      const index = this._handlers.indexOf(entry);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  dispatch(): void {
    for (const handler of [...this._handlers]) handler();
  }
}
