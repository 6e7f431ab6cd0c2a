/** The prediction year while the content host has not told a later one. */
export const DEFAULT_PREDICTION_YEAR = 2025;

/** The year the predictions run to: the stored `unlockYear`, or the default while none was stored (0). */
export function predictionYear(unlockYear: number): number {
  return unlockYear === 0 ? DEFAULT_PREDICTION_YEAR : unlockYear;
}

/**
 * The year a date of the content host's clock unlocks: from October on, in
 * UTC, the following one; before October none.
 */
export function unlockedYear(serverDate: Date): number | undefined {
  return serverDate.getUTCMonth() + 1 > 9 ? serverDate.getUTCFullYear() + 1 : undefined;
}
