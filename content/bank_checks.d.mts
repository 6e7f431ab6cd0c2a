import type { Sentence } from './build.mjs';

export const DAY_WORDS: Readonly<Record<string, RegExp>>;
export const RULES: {
  readonly openingWords: number;
  readonly sharedRun: number;
  readonly maxOpeningShare: number;
  readonly variedBanks: readonly string[];
};
export function words(text: string): string[];
export function dayWord(text: string, language: string): string | undefined;
export function bankProblems(bankName: string, entries: readonly Sentence[], language: string): string[];
