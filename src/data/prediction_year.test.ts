import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PREDICTION_YEAR, predictionYear, unlockedYear } from './prediction_year';

describe('predictionYear', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['nothing stored, in 2025', 0, new Date(2025, 5, 10), DEFAULT_PREDICTION_YEAR],
    ['nothing stored, before 2025', 0, new Date(2024, 11, 31, 23, 59), DEFAULT_PREDICTION_YEAR],
    ['nothing stored, in December 2026', 0, new Date(2026, 11, 21), 2026],
    // 23:30 UTC on 31 December is already the new year in Berlin: the local year counts.
    ['nothing stored, on the local new year', 0, new Date(Date.UTC(2026, 11, 31, 23, 30)), 2027],
    ['2025 stored, in December 2026', 2025, new Date(2026, 11, 21), 2025],
    ['a later year stored', 2031, new Date(2026, 11, 21), 2031],
    ['an earlier year stored', 2019, new Date(2025, 5, 10), 2019],
  ])('%s gives %i', (_case, stored, now, expected) => {
    expect(predictionYear(stored, now)).toBe(expected);
  });

  it('reads the clock when given none', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21));
    expect(predictionYear(0)).toBe(2026);
    vi.setSystemTime(new Date(2025, 0, 1));
    expect(predictionYear(0)).toBe(2025);
  });
});

describe('unlockedYear', () => {
  it.each([
    ['the last moment of September', '2025-09-30T23:59:59.999Z', undefined],
    ['the first moment of October', '2025-10-01T00:00:00.000Z', 2026],
    ['the last moment of the year', '2025-12-31T23:59:59.999Z', 2026],
    ['January', '2026-01-15T00:00:00.000Z', undefined],
  ])('%s (UTC) unlocks %s', (_case, date, expected) => {
    expect(unlockedYear(new Date(date))).toBe(expected);
  });
});
