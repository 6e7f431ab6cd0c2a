/**
 * Runs operations one after another, in the order they were handed in. A
 * failure rejects only its own caller; the operations after it still run.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(() => operation());
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every operation handed in so far has finished, however it ended; never rejects. */
  whenIdle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}
