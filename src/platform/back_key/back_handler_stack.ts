import type { Unsubscribe } from '../../base/events';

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
