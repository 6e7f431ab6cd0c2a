import { describe, expect, it } from 'vitest';
import { DEFAULT_PREDICTION_YEAR, predictionYear, unlockedYear } from './prediction_year';

describe('predictionYear', () => {
  it.each([
    ['nothing stored', 0, DEFAULT_PREDICTION_YEAR],
    ['a later year stored', 2031, 2031],
    ['an earlier year stored', 2019, 2019],
  ])('%s gives %i', (_case, stored, expected) => {
    expect(predictionYear(stored)).toBe(expected);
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
