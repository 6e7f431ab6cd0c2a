/** The earliest prediction year: the one offered before the content host ever told a later one. */
export const DEFAULT_PREDICTION_YEAR = 2025;

/**
 * The year the predictions run to: the stored `unlockYear`; while none was stored (0), the later
 * of the default and the local year of `now`, so a device that never reached the content host
 * does not name a year that is over.
 */
export function predictionYear(unlockYear: number, now: Date = new Date()): number {
  return unlockYear === 0 ? Math.max(DEFAULT_PREDICTION_YEAR, now.getFullYear()) : unlockYear;
}

/**
 * The year a date of the content host's clock unlocks: from October on, in
 * UTC, the following one; before October none.
 */
export function unlockedYear(serverDate: Date): number | undefined {
  return serverDate.getUTCMonth() + 1 > 9 ? serverDate.getUTCFullYear() + 1 : undefined;
}
