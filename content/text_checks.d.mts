export const FUNCTION_WORDS: Record<string, Set<string>>;
export function wordKey(word: string, language: string): string;
export function contentKeys(text: string, language: string): Set<string>;
export const MAX_WORD_SHARE: number;
export function overusedWords(
  texts: readonly string[],
  language: string,
  limit?: number,
): { key: string; share: number }[];
export const NEAR_COPY_OVERLAP: number;
export interface PlacedSentence {
  readonly bank: string;
  readonly index: number;
  readonly text: string;
}
export function nearCopies(
  sentences: readonly PlacedSentence[],
  language: string,
  threshold?: number,
): { a: PlacedSentence; b: PlacedSentence; overlap: number }[];
export function americanSpelling(text: string): { found: string; british: string } | undefined;
export const ASSUMPTIONS: Record<string, string[]>;
export const CLASHING_ASSUMPTIONS: [string, string][];
export const ASSUMPTION_SHARES: Record<string, Record<string, number>>;
export const TENSION_VALUES: string[];
export function detectSkyClaims(text: string, language: string): { kinds: Set<string>; claims: Set<string> };
export function claimKind(claim: string): string;
export function skyTagProblem(text: string, language: string, sky?: readonly string[]): string | undefined;
export const SKY_KINDS: string[];
export function entryTagProblems(
  category: string,
  entry: Record<string, unknown>,
  knownClaim?: (claim: string) => boolean,
): string[];
export function categoryNearCopies(
  banks: Record<string, readonly Record<string, string>[]>,
  languages?: readonly string[],
): { language: string; a: PlacedSentence; b: PlacedSentence; overlap: number }[];
