import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('SerialQueue', () => {
  it('starts an operation only once the one before it has finished, in the order handed in', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const first = deferred<string>();
    const a = queue.run(async () => {
      events.push('a starts');
      const value = await first.promise;
      events.push('a ends');
      return value;
    });
    const b = queue.run(() => {
      events.push('b runs');
      return 2;
    });
    await settle();
    expect(events).toEqual(['a starts']);
    first.resolve('one');
    expect(await Promise.all([a, b])).toEqual(['one', 2]);
    expect(events).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('broken'))],
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
    ],
  ])('an operation that %s fails its own caller only; the next one still runs', async (_case, failing) => {
    const queue = new SerialQueue();
    const failed = queue.run(failing);
    const next = queue.run(() => 'after');
    await expect(failed).rejects.toThrow('broken');
    expect(await next).toBe('after');
  });

  it('whenIdle waits for everything handed in before it, also past a failure, and never rejects', async () => {
    const queue = new SerialQueue();
    const gate = deferred();
    const done: string[] = [];
    void queue.run(() => gate.promise.then(() => done.push('first')));
    queue.run(() => Promise.reject(new Error('broken'))).catch(() => undefined);
    let idle = false;
    const whenIdle = queue.whenIdle().then(() => (idle = true));
    // Handed in after the wait began: not waited for.
    const later = deferred();
    void queue.run(() => later.promise);
    await settle();
    expect(idle).toBe(false);
    gate.resolve();
    await whenIdle;
    expect(done).toEqual(['first']);
    later.resolve();
  });
});
