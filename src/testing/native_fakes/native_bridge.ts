import type { PluginListenerHandle } from '@capacitor/core';

/**
 * What the Capacitor bridge does to every call: arguments and results cross as JSON, answers
 * arrive on a later task, and a native rejection is an Error carrying the plugin's `code`.
 */
export function overTheBridge<T>(value: T): Promise<T> {
  const copy = value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as T);
  return new Promise((resolve) => setTimeout(() => resolve(copy as T), 0));
}

export function nativeRejection(message: string, code?: string): Promise<never> {
  const error = Object.assign(new Error(message), code === undefined ? {} : { code });
  return new Promise((_resolve, reject) => setTimeout(() => reject(error), 0));
}

/** A plugin method the fake does not model; the app never calls it. */
export function notModelled(name: string): Promise<never> {
  return nativeRejection(`${name} is not modelled by this fake`, 'UNIMPLEMENTED');
}

/** Listeners by event name, as a plugin keeps them; events reach them on a later task, as JSON. */
export class FakeListeners {
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const entry = (event: unknown) => (listener as (event: unknown) => void)(event);
    let set = this._listeners.get(eventName);
    if (set === undefined) this._listeners.set(eventName, (set = new Set()));
    set.add(entry);
    const handle: PluginListenerHandle = {
      remove: () => {
        set.delete(entry);
        return Promise.resolve();
      },
    };
    return overTheBridge(undefined).then(() => handle);
  }

  count(eventName: string): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }

  /** Delivers `event` to every listener of `eventName`; resolves once they ran. */
  async emit(eventName: string, event?: unknown): Promise<void> {
    const payload = await overTheBridge(event);
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(payload);
  }

  removeAll(): Promise<void> {
    this._listeners.clear();
    return overTheBridge(undefined);
  }
}
