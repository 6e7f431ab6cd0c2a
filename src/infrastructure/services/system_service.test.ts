import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from '../../platform/node_platform';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { SystemService } from './system_service';

let device: NodePlatform;
const days: string[] = [];
const local = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:00`;

beforeEach(async () => {
  vi.useFakeTimers();
  days.length = 0;
  device = (await setUpNodePlatform()).platform;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SystemService.onNewDay', () => {
  // The tests run in Europe/Berlin: the clocks go forward on 28 March 2027.
  it.each([
    ['an ordinary night', new Date(2027, 2, 14, 23, 59, 50), '2027-3-15 0:00'],
    ['the night the clocks go forward', new Date(2027, 2, 27, 23, 59, 50), '2027-3-28 0:00'],
    ['the day the clocks went forward, at its end', new Date(2027, 2, 28, 23, 59, 50), '2027-3-29 0:00'],
  ])('tells of the new day at midnight on %s, once', (_case, now, expected) => {
    vi.setSystemTime(now);
    const stop = new SystemService().onNewDay((today) => days.push(local(today)));
    vi.advanceTimersByTime(9_000);
    expect(days).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(days).toEqual([expected]);
    // The rest of the day, even one of 23 hours.
    vi.advanceTimersByTime(22 * 3_600_000);
    expect(days).toEqual([expected]);
    stop();
  });

  it('tells of a day that changed while the app was away, when it comes back, and not after it stopped', () => {
    vi.setSystemTime(new Date(2027, 2, 14, 20));
    const stop = new SystemService().onNewDay((today) => days.push(local(today)));
    device.appLifecycle.toBackground();
    // Timers stand still while a phone sleeps; the clock does not.
    vi.setSystemTime(new Date(2027, 2, 16, 9));
    device.appLifecycle.toForeground();
    expect(days).toEqual(['2027-3-16 0:00']);
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    expect(days).toHaveLength(1);
    stop();
    vi.setSystemTime(new Date(2027, 2, 17, 9));
    device.appLifecycle.toBackground();
    device.appLifecycle.toForeground();
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(days).toHaveLength(1);
  });
});
