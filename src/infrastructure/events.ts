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

/** Base of observable services: listeners are told after every change. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): Unsubscribe {
    const wrapper = () => listener();
    this._listeners.add(wrapper);
    return () => {
      this._listeners.delete(wrapper);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
