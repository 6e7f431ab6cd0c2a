// Readers who open their horoscope every day, drawn through the store's rules: a text free for the
// sign, whose sky conditions hold on the date, sharing the fewest sentences with what this reader
// was given in the last 180 days; when none is free, texts given over 60 days ago are released.
// The day a reader first meets a sentence again is what the figures report.

/**
 * @typedef {object} SimulatedText
 * @property {readonly number[]} sentences
 * @property {readonly number[]} conditions indexes into the calendar's list
 */

export const DAY_MS = 86_400_000;
export const HISTORY_DAYS = 180;
export const RELEASE_DAYS = 60;

/**
 * Which of `conditions` hold on each day from `start` for `days` days, as one Set of condition
 * indexes per day; the sky is asked once per day.
 * @template S
 * @param {readonly string[]} conditions
 * @param {Date} start
 * @param {number} days
 * @param {(date: Date) => S} skyOf
 * @param {(condition: string, sky: S) => boolean} conditionHolds
 * @returns {Set<number>[]}
 */
export function conditionCalendar(conditions, start, days, skyOf, conditionHolds) {
  /** @type {Set<number>[]} */
  const calendar = [];
  for (let day = 0; day < days; day++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
    const sky = skyOf(date);
    /** @type {Set<number>} */
    const holding = new Set();
    conditions.forEach((condition, index) => {
      if (conditionHolds(condition, sky)) holding.add(index);
    });
    calendar.push(holding);
  }
  return calendar;
}

/**
 * One device: `signs` readers who each read one text of the category a day for up to `days`
 * days, from the calendar's first day. `texts` are { sentences: number[], conditions: number[] }
 * (condition indexes into the calendar's list). Returns, per reader, the first day (1-based) whose
 * text shares a sentence with one given to that reader in the last 180 days; `days + 1` when none
 * did. A reader whose draw finds nothing stops there, as the store would fail. Without `avoid`
 * the draw is the plain random one of free texts.
 * @param {readonly SimulatedText[]} texts
 * @param {readonly Set<number>[]} calendar
 * @param {{ signs: number, days: number, random: () => number, start?: number, avoid?: boolean }} options
 * @returns {number[]}
 */
export function simulateDevice(texts, calendar, { signs, days, random, start = 0, avoid = true }) {
  const owner = new Int32Array(texts.length).fill(-1);
  const givenDay = new Int32Array(texts.length).fill(-1);
  const maxSentence = Math.max(0, ...texts.flatMap((text) => text.sentences));
  // Per reader, how many of its texts of the last 180 days hold each sentence.
  const seen = Array.from({ length: signs }, () => new Uint16Array(maxSentence + 1));
  const history = Array.from({ length: signs }, () => /** @type {{ day: number, text: number }[]} */ ([]));
  const firstRepeat = new Array(signs).fill(days + 1);
  let allowedDay = -1;
  const allowed = new Uint8Array(texts.length);
  for (let day = 0; day < days; day++) {
    const holding = calendar[start + day];
    if (allowedDay !== day) {
      texts.forEach((text, index) => (allowed[index] = text.conditions.every((c) => holding.has(c)) ? 1 : 0));
      allowedDay = day;
    }
    for (let sign = 0; sign < signs; sign++) {
      const counts = seen[sign];
      for (
        let gone = history[sign][0];
        gone !== undefined && gone.day <= day - HISTORY_DAYS;
        gone = history[sign][0]
      ) {
        history[sign].shift();
        for (const sentence of texts[gone.text].sentences) counts[sentence]--;
      }
      const pick = (/** @type {(index: number) => boolean} */ free) => {
        let best = Infinity;
        /** @type {number[]} */
        let chosen = [];
        for (let index = 0; index < texts.length; index++) {
          if (!free(index) || allowed[index] === 0) continue;
          let shared = 0;
          if (avoid) for (const sentence of texts[index].sentences) if (counts[sentence] > 0) shared++;
          if (shared < best) {
            best = shared;
            chosen = [index];
          } else if (shared === best) chosen.push(index);
        }
        return chosen.length === 0 ? -1 : chosen[Math.floor(random() * chosen.length)];
      };
      let index = pick((i) => owner[i] === -1);
      if (index === -1) {
        for (let i = 0; i < texts.length; i++)
          if (givenDay[i] !== -1 && givenDay[i] < day - RELEASE_DAYS) {
            owner[i] = -1;
            givenDay[i] = -1;
          }
        index = pick((i) => givenDay[i] === -1);
      }
      if (index === -1) {
        firstRepeat[sign] = Math.min(firstRepeat[sign], day + 1);
        continue;
      }
      owner[index] = sign;
      givenDay[index] = day;
      if (firstRepeat[sign] > days && texts[index].sentences.some((s) => counts[s] > 0))
        firstRepeat[sign] = day + 1;
      for (const sentence of texts[index].sentences) counts[sentence]++;
      history[sign].push({ day, text: index });
    }
  }
  return firstRepeat;
}

/**
 * @param {readonly number[]} values
 * @param {number} fraction
 */
export function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/**
 * Median and 10th percentile of the first repeat over `devices` devices of `signs` readers each,
 * each device starting on a day of its own in the calendar's first `calendar.length - days` days.
 * @param {readonly SimulatedText[]} texts
 * @param {readonly Set<number>[]} calendar
 * @param {{ signs: number, devices: number, days: number, random: () => number, avoid?: boolean }} options
 * @returns {{ median: number, p10: number, readers: number }}
 */
export function firstRepeatFigures(texts, calendar, { signs, devices, days, random, avoid = true }) {
  /** @type {number[]} */
  const all = [];
  const starts = calendar.length - days;
  for (let device = 0; device < devices; device++) {
    const start = Math.floor(random() * starts);
    all.push(...simulateDevice(texts, calendar, { signs, days, random, start, avoid }));
  }
  return { median: percentile(all, 0.5), p10: percentile(all, 0.1), readers: all.length };
}
