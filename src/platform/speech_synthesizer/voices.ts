/** The primary language of a tag: "de-DE" and "de_de" give "de". */
export function primaryLanguage(tag: string): string {
  return normaliseTag(tag).split('-')[0] ?? '';
}

/** "de_de" gives "de-de": lower case, hyphens, for comparing tags. */
export function normaliseTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/**
 * The voice for a language tag: one of exactly that tag, else one of the same
 * primary language; among equals the device's default voice, then the first.
 * None for the empty tag or when no voice fits.
 */
export function chooseVoice<V>(
  voices: readonly V[],
  tag: string,
  describe: (voice: V) => { lang: string; isDefault: boolean },
): V | undefined {
  const wanted = normaliseTag(tag);
  if (wanted === '') return undefined;
  const language = primaryLanguage(wanted);
  let best: V | undefined;
  let bestScore = 0;
  for (const voice of voices) {
    const { lang, isDefault } = describe(voice);
    const match = normaliseTag(lang) === wanted ? 4 : primaryLanguage(lang) === language ? 2 : 0;
    if (match === 0) continue;
    const score = match + (isDefault ? 1 : 0);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}
