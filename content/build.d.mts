export interface Sentence {
  readonly en: string;
  readonly de: string;
  readonly ru: string;
  /** Sky conditions, each a claim or claims joined by "|"; the sentence is shown only while all hold. */
  readonly sky?: readonly string[];
  /** What it takes for granted of the reader's life: partner, new-interest, children, parents. */
  readonly assumes?: readonly string[];
  readonly tension?: 'raises' | 'resolves';
}
export type Banks = Record<string, Sentence[]>;
export interface Quote {
  readonly author: Sentence;
  readonly text: Sentence;
}
export interface Sources {
  readonly banks: Record<string, Banks>;
  readonly quotes: Quote[];
}
export const CATEGORIES: readonly string[];
export const BANKS: readonly string[];
export const TEXTS_PER_CATEGORY: number;
export const MIN_BANK_SIZE: number;
export const MIN_FIRST_REPEAT_DAY: number;
export const CONTENT_REVISION: number;
export const CHECKED_YEARS: readonly number[];
export const MIN_QUOTES: number;
export const TEXT_LENGTH: { readonly min: number; readonly max: number };
export function seededRandom(seed: number): () => number;
export function loadSources(directory?: string): Sources;
export function validateBanks(category: string, banks: Banks): void;
export interface ComposedText extends Sentence {
  /** The bank sentences it is made of, as `${bank}${index}`. */
  readonly keys: string[];
  /** The same as [bank, index]. */
  readonly parts: [string, number][];
  readonly conditions: string[];
  readonly assumes: string[];
}
export function composeTexts(
  category: string,
  banks: Banks,
  count: number,
  random: () => number,
): ComposedText[];
export function validateQuotes(quotes: Quote[]): void;
export interface BuildFigures {
  readonly texts: Record<string, number>;
  readonly quotes: number;
  readonly distinct: Record<string, Record<string, number>>;
  readonly composed: Record<string, { sentences: number[]; conditions: string[]; assumes: string[] }[]>;
  checks?: unknown;
}
export function buildDatabase(path: string, sources: Sources, textsPerCategory?: number): BuildFigures;
export function sourcesHash(directory?: string): string;
export function buildContentZip(options?: { force?: boolean }): {
  skipped: boolean;
  figures?: BuildFigures;
  zipBytes?: number;
  packedBytes?: number;
  dbBytes?: number;
};
export function sentenceTables(sources: Sources): Buffer[][];
export function sentenceNumbers(sources: Sources): Map<string, number>;
export function falseSkyClaims(
  banks: Banks,
  years?: readonly number[],
): { count: number; examples: string[] };
export function sentencesPerSkyState(banks: Banks): Record<string, number>;
export function checkComposedContent(
  sources: Sources,
  composed: BuildFigures['composed'],
  options?: { devices?: number; lonelyReaders?: number },
): unknown;
