// Grapheme clusters are what a user sees as one character: "é" written as e + accent,
// a flag, a family emoji. Cutting between their code points shows broken glyphs.
// Made at first use: making one takes the page some 10 ms, which a start that cuts no text never pays.
let segmenter: Intl.Segmenter | undefined;

/** The first `limit` grapheme clusters of `text`. */
export function takeGraphemes(text: string, limit: number): string {
  // No cluster is shorter than one UTF-16 unit.
  if (text.length <= limit) return text;
  // The segmenter reads the whole text it is given, so give it a window that grows only
  // when the clusters are long; a cut is certain once the next cluster starts inside it.
  for (let window = limit * 8 + 16; ; window *= 2) {
    const part = text.slice(0, window);
    let end = 0;
    let taken = 0;
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of segmenter.segment(part)) {
      if (taken === limit) return text.slice(0, end);
      end += segment.length;
      taken++;
    }
    if (part.length === text.length) return text;
  }
}

/** `text` when it has at most `limit` clusters; else its first `limit` − 1 and "…". */
export function cropGraphemes(text: string, limit: number): string {
  const head = takeGraphemes(text, limit);
  if (head.length === text.length) return text;
  return `${takeGraphemes(head, limit - 1)}…`;
}

/**
 * The most combining marks that written languages stack on one letter (Hebrew with its points and
 * cantillation, Tibetan); a run longer than that is decoration that piles up over the next lines.
 */
export const MAX_STACKED_MARKS = 4;

/** `text` with each run of combining marks cut to its first `limit`; a text without such runs is returned as it is. */
export function limitCombiningMarks(text: string, limit = MAX_STACKED_MARKS): string {
  return text.replace(/\p{M}+/gu, (run) => {
    const marks = [...run];
    return marks.length <= limit ? run : marks.slice(0, limit).join('');
  });
}
