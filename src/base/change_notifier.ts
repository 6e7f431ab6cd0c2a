import type { Unsubscribe } from './events';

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
