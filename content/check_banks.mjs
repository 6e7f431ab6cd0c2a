// `node content/check_banks.mjs [category [bank]]`: what the bank and text checks find, for writers.
// Apart from bank_checks.mjs, which the builder imports: a script that both is and imports it would wait for itself.
import { BANKS, CATEGORIES, loadSources } from './build.mjs';
import { LANGUAGES } from '../src/data/languages.js';
import { bankProblems } from './bank_checks.mjs';
import { categoryNearCopies, contentKeys, entryTagProblems } from './text_checks.mjs';

const [onlyCategory, onlyBank] = process.argv.slice(2);
const { banks } = loadSources();
// How often the composer uses a bank per text, for the word-share estimate.
/** @type {Readonly<Record<string, number>>} */
const USES = { opening: 1, situation: 0.85, advice: 1.15, outlook: 1 };
let count = 0;
for (const category of CATEGORIES.filter((c) => !onlyCategory || c === onlyCategory)) {
  for (const bank of BANKS.filter((b) => !onlyBank || b === onlyBank)) {
    const entries = banks[category][bank];
    /** @param {'assumes' | 'tension'} key @param {string} value */
    const tagged = (key, value) =>
      entries.filter((e) => e[key]?.includes?.(value) || e[key] === value).length;
    console.log(
      `${category}/${bank}: ${entries.length} sentences, sky-tagged ${entries.filter((e) => e.sky).length}` +
        `, partner ${tagged('assumes', 'partner')}, new-interest ${tagged('assumes', 'new-interest')}` +
        `, children ${tagged('assumes', 'children')}, parents ${tagged('assumes', 'parents')}` +
        `, raises ${tagged('tension', 'raises')}, resolves ${tagged('tension', 'resolves')}`,
    );
    for (const language of LANGUAGES)
      for (const problem of bankProblems(bank, entries, language)) {
        count++;
        console.log(`  ${language} ${problem}`);
      }
    entries.forEach((entry, index) => {
      for (const problem of entryTagProblems(category, entry)) {
        count++;
        console.log(`  [${index}] ${problem}`);
      }
    });
  }
  if (onlyBank) continue;
  for (const { language, a, b, overlap } of categoryNearCopies(banks[category])) {
    count++;
    console.log(
      `  ${language} near copy (${overlap.toFixed(2)}): ${a.bank}[${a.index}] ${a.text} | ${b.bank}[${b.index}] ${b.text}`,
    );
  }
  // Estimated share of texts using each word family: one minus the chance that no sentence has it.
  for (const language of LANGUAGES) {
    const none = new Map();
    for (const bank of BANKS) {
      const entries = banks[category][bank];
      const counts = new Map();
      for (const entry of entries)
        for (const key of contentKeys(entry[language], language)) counts.set(key, (counts.get(key) ?? 0) + 1);
      for (const [key, n] of counts)
        none.set(key, (none.get(key) ?? 1) * (1 - n / entries.length) ** USES[bank]);
    }
    const over = [...none]
      .map(([key, p]) => [key, 1 - p])
      .filter(([, share]) => share > 0.27)
      .sort((x, y) => y[1] - x[1]);
    if (over.length > 0) {
      count += over.length;
      console.log(
        `  ${language} words in more than 27% of texts (estimate; the limit is 30%): ` +
          over.map(([key, share]) => `${key}… ${(share * 100).toFixed(0)}%`).join(', '),
      );
    }
  }
}
console.log(`${count} problem(s)`);
process.exitCode = count > 0 ? 1 : 0;
