// `node content/check_banks.mjs [category [bank]]`: what the bank checks find, for writers.
// Apart from bank_checks.mjs, which the builder imports: a script that both is and imports it would wait for itself.
import { BANKS, CATEGORIES, loadSources } from './build.mjs';
import { bankProblems, LANGUAGES } from './bank_checks.mjs';

const [onlyCategory, onlyBank] = process.argv.slice(2);
const { banks } = loadSources();
let count = 0;
for (const category of CATEGORIES.filter((c) => !onlyCategory || c === onlyCategory)) {
  for (const bank of BANKS.filter((b) => !onlyBank || b === onlyBank)) {
    const entries = banks[category][bank];
    console.log(`${category}/${bank}: ${entries.length} sentences`);
    for (const language of LANGUAGES) {
      for (const problem of bankProblems(bank, entries, language)) {
        count++;
        console.log(`  ${language} ${problem}`);
      }
    }
  }
}
console.log(`${count} problem(s)`);
process.exitCode = count > 0 ? 1 : 0;
