import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccelerometerEvent } from './index';
import { ReadingThrottle } from './reading_throttle';

describe('ReadingThrottle', () => {
  let delivered: number[] = [];
  const reading = (x: number): AccelerometerEvent => ({ x, y: 0, z: 0 });
  const throttle = () =>
    new ReadingThrottle(
      100,
      (event) => delivered.push(event.x),
      () => Date.now(),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    delivered = [];
  });
  afterEach(() => vi.useRealTimers());

  it('passes the first reading at once and only the newest of the faster ones at the end of the period', () => {
    const t = throttle();
    t.push(reading(1));
    vi.advanceTimersByTime(30);
    t.push(reading(2));
    vi.advanceTimersByTime(30);
    t.push(reading(3));
    expect(delivered).toEqual([1]);
    vi.advanceTimersByTime(39);
    expect(delivered).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([1, 3]);
    // A new period starts with that delivery.
    t.push(reading(4));
    expect(delivered).toEqual([1, 3]);
    vi.advanceTimersByTime(100);
    expect(delivered).toEqual([1, 3, 4]);
  });

  it('delivers nothing held after stop', () => {
    const t = throttle();
    t.push(reading(1));
    t.push(reading(2));
    t.stop();
    vi.advanceTimersByTime(500);
    expect(delivered).toEqual([1]);
  });
});
