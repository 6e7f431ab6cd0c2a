// Every figure the benchmark prints, with its budget. Budgets live here, never in tests.

/**
 * @typedef {object} Budget
 * @property {number} budget
 * @property {'bytes' | 'ms' | 'score'} unit
 * @property {'at most' | 'at least'} [direction] upper bound unless 'at least'
 */

/** @type {Record<string, Budget>} */
export const BUDGETS = {
  // Stored uncompressed, for brotli on the wire and the APK's own packing; the bound is for growth.
  'content zip size': { budget: 16 * 1024 * 1024, unit: 'bytes' },
  'content package on the wire (brotli)': { budget: 0.8 * 1024 * 1024, unit: 'bytes' },
  'getText, recorded text (Node, median)': { budget: 2, unit: 'ms' },
  'getText, new text (Node, median)': { budget: 2, unit: 'ms' },
  'getText, announced text (Node, median)': { budget: 2, unit: 'ms' },
  'reservation round of 21 days (Node, median)': { budget: 50, unit: 'ms' },
  'notification update (Node, median)': { budget: 100, unit: 'ms' },
  'first-start provisioning beyond page load (Chromium)': { budget: 600, unit: 'ms' },
  'getText, recorded text (Chromium, median)': { budget: 10, unit: 'ms' },
  'getText, new text (Chromium, median)': { budget: 10, unit: 'ms' },
  'first-screen JavaScript, page and workers (as sent)': { budget: 250 * 1024, unit: 'bytes' },
  'home screen, first start (Chromium, median)': { budget: 1600, unit: 'ms' },
  'home screen, later start (Chromium, median)': { budget: 1300, unit: 'ms' },
  'longest frame before the home screen, first start (Chromium, median)': { budget: 50, unit: 'ms' },
  'home screen, first start on a phone network (median)': { budget: 3500, unit: 'ms' },
  // From the navigation: a tap on the general horoscope and its first sign as the home screen comes.
  'first text after a tap as home appears, phone network (median)': { budget: 7500, unit: 'ms' },
  'home screen, later start on a phone network (median)': { budget: 1300, unit: 'ms' },
  'bytes on the wire before the home screen, first start': { budget: 400 * 1024, unit: 'bytes' },
  'page memory growth over 40 rounds of navigation': { budget: 10 * 1000 * 1000, unit: 'bytes' },
  'sign tap to text, new text (Chromium, median)': { budget: 150, unit: 'ms' },
  'sign tap to text, recorded text (Chromium, median)': { budget: 150, unit: 'ms' },
  'preview tap to article screen (Chromium, median)': { budget: 250, unit: 'ms' },
  'feed page, answer to cards drawn (Chromium, median)': { budget: 100, unit: 'ms' },
  'feed of 50 previews, worst frame while scrolling (Chromium)': { budget: 50, unit: 'ms' },
  'longest frame scrolling the Russian feed, CPU 4× (median)': { budget: 50, unit: 'ms' },
  'article server, preview page at 200 connections (median)': { budget: 10, unit: 'ms' },
  'article server, preview page at 200 connections (p99)': { budget: 20, unit: 'ms' },
};

// Lighthouse's scores out of 100, where higher is better. They take minutes on the phone preset, so
// `npm run bench:lighthouse` measures them apart from the main bench.
/** @type {Record<string, Budget>} */
export const LIGHTHOUSE_BUDGETS = {
  'Lighthouse mobile performance, new profile (median of 3)': {
    budget: 97,
    unit: 'score',
    direction: 'at least',
  },
  'Lighthouse mobile performance, returning profile (median of 3)': {
    budget: 100,
    unit: 'score',
    direction: 'at least',
  },
};

/**
 * Budgets are upper bounds unless they say `direction: 'at least'`.
 * @param {number} value
 * @param {Budget} budget
 */
export function meetsBudget(value, { budget, direction = 'at most' }) {
  return direction === 'at least' ? value >= budget : value <= budget;
}

/**
 * Prints each figure beside its budget; returns how many missed theirs.
 * @param {Record<string, Budget>} budgets
 * @param {Record<string, number>} figures
 */
export function printBudgets(budgets, figures) {
  // Wide enough for the longest name, so that the values stand in one column.
  const width = Math.max(57, ...Object.keys(budgets).map((name) => name.length + 1));
  console.log('\nfigure'.padEnd(width + 1) + 'value'.padStart(14) + 'budget'.padStart(14) + '  ');
  let over = 0;
  for (const [name, entry] of Object.entries(budgets)) {
    const value = figures[name];
    if (value === undefined) {
      console.log(name.padEnd(width) + 'not measured'.padStart(14));
      continue;
    }
    const ok = meetsBudget(value, entry);
    if (!ok) over++;
    const budget = (entry.direction === 'at least' ? '≥ ' : '') + formatValue(entry.budget, entry.unit);
    console.log(
      name.padEnd(width) +
        formatValue(value, entry.unit).padStart(14) +
        budget.padStart(14) +
        (ok ? '  ok' : entry.direction === 'at least' ? '  UNDER' : '  OVER'),
    );
  }
  return over;
}

/** @param {number} value @param {Budget['unit']} unit */
export function formatValue(value, unit) {
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'bytes')
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MiB`
      : `${(value / 1024).toFixed(1)} KiB`;
  return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
}
