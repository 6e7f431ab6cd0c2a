import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatesHelper } from './date_utils';

// Vitest runs with TZ=Europe/Berlin: clocks go forward on 30 March 2025 and back on 26 October 2025.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function localParts(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('DatesHelper.nowUnixtime', () => {
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_000],
    [-1, -1],
    [-1000, -1],
    [-1001, -2],
  ])('at %i ms it is %i s, rounded down', (ms, seconds) => {
    vi.setSystemTime(ms);
    expect(DatesHelper.nowUnixtime()).toBe(seconds);
  });
});

describe('DatesHelper.today', () => {
  it.each([
    ['a summer noon', '2025-06-10T12:00:00+02:00', '2025-06-09T22:00:00.000Z'],
    [
      'just after local midnight, still the day before in UTC',
      '2026-01-01T00:30:00+01:00',
      '2025-12-31T23:00:00.000Z',
    ],
    ['late on the day the clocks go forward', '2025-03-30T23:59:59.999+02:00', '2025-03-29T23:00:00.000Z'],
    ['late on the day the clocks go back', '2025-10-26T23:59:59.999+01:00', '2025-10-25T22:00:00.000Z'],
  ])('at %s it is the local midnight', (_, now, midnight) => {
    vi.setSystemTime(new Date(now));
    expect(DatesHelper.today().toISOString()).toBe(midnight);
    expect(DatesHelper.todayUnixtime()).toBe(Date.parse(midnight) / 1000);
  });

  it('todayUnixtime is one value all through a local day and moves at the next midnight', () => {
    const values = [
      '2025-03-30T00:00:00.000+01:00',
      '2025-03-30T01:59:59.999+01:00',
      '2025-03-30T03:00:00.000+02:00',
      '2025-03-30T23:59:59.999+02:00',
    ].map((now) => {
      vi.setSystemTime(new Date(now));
      return DatesHelper.todayUnixtime();
    });
    expect(new Set(values)).toEqual(new Set([Date.parse('2025-03-29T23:00:00Z') / 1000]));

    vi.setSystemTime(new Date('2025-03-31T00:00:00.000+02:00'));
    // A 23-hour day.
    expect(DatesHelper.todayUnixtime() - values[0]).toBe(23 * 3600);
  });
});

describe('DatesHelper.addDays', () => {
  it.each([
    ['an ordinary day', '2025-06-10T12:00:00+02:00', 1, [2025, 6, 11, 0, 0, 0, 0], 24],
    ['the day before the clocks go forward', '2025-03-29T12:00:00+01:00', 1, [2025, 3, 30, 0, 0, 0, 0], 24],
    [
      'the day the clocks go forward (23 hours)',
      '2025-03-30T12:00:00+02:00',
      1,
      [2025, 3, 31, 0, 0, 0, 0],
      23,
    ],
    ['the day the clocks go back (25 hours)', '2025-10-26T12:00:00+01:00', 1, [2025, 10, 27, 0, 0, 0, 0], 25],
    [
      'three weeks across the spring change',
      '2025-03-20T12:00:00+01:00',
      21,
      [2025, 4, 10, 0, 0, 0, 0],
      21 * 24 - 1,
    ],
  ])('today on %s plus days is that calendar day, at its midnight', (_, now, days, expected, hours) => {
    vi.setSystemTime(new Date(now));
    const today = DatesHelper.today();
    const later = DatesHelper.addDays(today, days);
    expect(localParts(later)).toEqual(expected);
    expect(later.getTime() - today.getTime()).toBe(hours * 3_600_000);
    expect(DatesHelper.dayUnixtime(days)).toBe(later.getTime() / 1000);
  });

  it('gives the next day whatever the time of day, and does not change its argument', () => {
    const date = new Date('2025-03-30T01:30:15.250+01:00');
    expect(localParts(DatesHelper.addDays(date))).toEqual([2025, 3, 31, 0, 0, 0, 0]);
    expect(date.toISOString()).toBe('2025-03-30T00:30:15.250Z');
  });

  it.each([
    [0, true],
    [3600, true],
    [-3600, true],
    [3601, false],
    [86_400 - 3600, false],
  ])('takes keys %i seconds apart for one day: %s', (offset, same) => {
    const key = new Date(2025, 3, 10).getTime() / 1000;
    expect(DatesHelper.isSameDayKey(key, key + offset)).toBe(same);
  });
});

describe('DatesHelper.subtractYears', () => {
  it.each([
    [
      '29 Feb into a year without it rolls to 1 March',
      new Date(2020, 1, 29, 10, 0),
      [1900, 3, 1, 0, 0, 0, 0],
    ],
    ['29 Feb into a leap year stays', new Date(2024, 1, 29), [1904, 2, 29, 0, 0, 0, 0]],
    ['the time of day is dropped', new Date(2025, 5, 15, 13, 45, 30, 500), [1905, 6, 15, 0, 0, 0, 0]],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), [1905, 12, 31, 0, 0, 0, 0]],
    ['a target year below 100 is not read as 19xx', new Date(130, 0, 1), [10, 1, 1, 0, 0, 0, 0]],
  ])('%s', (_, date, expected) => {
    expect(localParts(DatesHelper.subtractYears(date))).toEqual(expected);
  });

  it('of today gives local midnight 120 years back', () => {
    vi.setSystemTime(new Date('2026-01-01T00:30:00+01:00'));
    expect(localParts(DatesHelper.subtractYears(DatesHelper.today()))).toEqual([1906, 1, 1, 0, 0, 0, 0]);
  });
});
