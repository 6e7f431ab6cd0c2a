// What makes a daily reader feel the banks repeat, as checks the builder can run.

/** @typedef {import('../src/data/languages.js').Language} Language */

// The same text is shown for today, tomorrow and a picked date, so no sentence may name its day.
/** @type {Readonly<Record<Language, RegExp>>} */
export const DAY_WORDS = {
  en: /\b(today|tonight|tomorrow|yesterday|this (morning|afternoon|evening|night))\b/i,
  // Case tells "morgen" (tomorrow) from "Morgen" (morning).
  de: /\b([Hh]eute|[Hh]eutig\w*|[Gg]estern|[Vv]orgestern)\b|[Üü]bermorgen|\bmorgen\b|\b([Dd]iese[nrms]?) (Morgen|Abend|Nacht|Vormittag|Nachmittag)\b/,
  ru: /(^|[^а-яё])(сегодня|сегодняшн[а-яё]*|завтра|завтрашн[а-яё]*|вчера|вчерашн[а-яё]*|нынче|этим (утром|вечером)|этой ночью|этим днём)(?![а-яё])/i,
};

// Words that open a sentence without saying anything: skipped when counting what opens a bank.
const FILLERS = new Set(['the', 'a', 'an', 'der', 'die', 'das', 'ein', 'eine', 'einen', 'dem', 'den', 'des']);

/** @type {{ readonly openingWords: number, readonly sharedRun: number, readonly maxOpeningShare: number, readonly variedBanks: readonly string[] }} */
export const RULES = {
  /** Leading words two sentences of one bank may not share. */
  openingWords: 3,
  /** Length of a word run two sentences of one bank may not share. */
  sharedRun: 5,
  /** Share of an advice or outlook bank one opening word may take. */
  maxOpeningShare: 0.08,
  /** Banks whose sentences must vary how they begin. */
  variedBanks: ['advice', 'outlook'],
};

/**
 * Lower-case words without punctuation; hyphens and apostrophes stay inside words.
 * @param {string} text
 * @returns {string[]}
 */
export function words(text) {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[^\p{L}\p{N}'’-]+/u)
    .map((word) => word.replace(/^['’-]+|['’-]+$/g, ''))
    .filter(Boolean);
}

/**
 * @param {string} text
 * @param {Language} language
 * @returns {string | undefined}
 */
export function dayWord(text, language) {
  return text.match(DAY_WORDS[language])?.[0].trim();
}

/**
 * Everything in one bank that a reader would feel as a repeat, in one language:
 * sentences that open alike, word runs two sentences share, openings that take
 * too large a share, and day words.
 * @param {string} bankName
 * @param {readonly import('./build.mjs').Sentence[]} entries
 * @param {Language} language
 * @returns {string[]}
 */
export function bankProblems(bankName, entries, language) {
  /** @type {string[]} */
  const problems = [];
  const texts = entries.map((entry) => entry[language]);
  /** @type {Map<string, number>} */
  const openings = new Map();
  /** @type {Map<string, number>} */
  const runs = new Map();
  /** @type {Map<string, number>} */
  const firstWords = new Map();
  texts.forEach((text, index) => {
    const found = dayWord(text, language);
    if (found) problems.push(`[${index}] names its day ("${found}"): ${text}`);
    const list = words(text);
    const opening = list.slice(0, RULES.openingWords).join(' ');
    if (openings.has(opening))
      problems.push(`[${index}] opens like [${openings.get(opening)}] ("${opening}"): ${text}`);
    else openings.set(opening, index);
    const seenHere = new Set();
    for (let i = 0; i + RULES.sharedRun <= list.length; i++) {
      const run = list.slice(i, i + RULES.sharedRun).join(' ');
      if (seenHere.has(run)) continue;
      seenHere.add(run);
      const other = runs.get(run);
      if (other !== undefined && other !== index) {
        problems.push(`[${index}] shares "${run}" with [${other}]: ${text}`);
      } else runs.set(run, index);
    }
    const first = list.find((word) => !FILLERS.has(word));
    if (first) firstWords.set(first, (firstWords.get(first) ?? 0) + 1);
  });
  if (RULES.variedBanks.includes(bankName)) {
    const limit = Math.max(1, Math.floor(entries.length * RULES.maxOpeningShare));
    for (const [word, count] of firstWords) {
      if (count > limit) problems.push(`"${word}" opens ${count} sentences (at most ${limit})`);
    }
  }
  return problems;
}
