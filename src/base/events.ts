export type Unsubscribe = () => void;

/** An event without arguments. */
export class SimpleEvent {
  private readonly _handlers = new Set<() => void>();

  constructor(readonly name = '') {}

  subscribe(handler: () => void): Unsubscribe {
    // A handler subscribed twice must still be removable by each disposer.
    const wrapper = () => handler();
    this._handlers.add(wrapper);
    return () => {
      this._handlers.delete(wrapper);
    };
  }

  broadcast(): void {
    for (const handler of [...this._handlers]) {
      handler();
    }
  }

  get subscriberCount(): number {
    return this._handlers.size;
  }
}
