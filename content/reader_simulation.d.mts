export const DAY_MS: number;
export const HISTORY_DAYS: number;
export const RELEASE_DAYS: number;
export interface SimulatedText {
  readonly sentences: readonly number[];
  readonly conditions: readonly number[];
}
export function conditionCalendar(
  conditions: readonly string[],
  start: Date,
  days: number,
  skyOf: (date: Date) => unknown,
  conditionHolds: (condition: string, sky: never) => boolean,
): Set<number>[];
export function simulateDevice(
  texts: readonly SimulatedText[],
  calendar: readonly Set<number>[],
  options: { signs: number; days: number; random: () => number; start?: number; avoid?: boolean },
): number[];
export function percentile(values: readonly number[], fraction: number): number;
export function firstRepeatFigures(
  texts: readonly SimulatedText[],
  calendar: readonly Set<number>[],
  options: { signs: number; devices: number; days: number; random: () => number; avoid?: boolean },
): { median: number; p10: number; readers: number };
