// `npm run bench`: measures in Node and in Chromium and prints each figure beside its budget.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BUDGETS, formatValue, printBudgets } from './budgets.mjs';
import { buildForBench } from './build.mjs';

const results = join('bench', '.results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const run = (command, env = {}) =>
  execSync(command, { stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results, ...env } });

buildForBench(run);

const figures = {};
figures['content zip size'] = statSync('public/assets/data_10.zip').size;
// What crosses the network is the server's brotli copy of the archive's packed form.
figures['content package on the wire (brotli)'] = statSync('dist/assets/data_10.zip.pack.br').size;
const wasm = readdirSync('dist/assets').filter((f) => f.endsWith('.wasm.br'));
const wasmBytes = wasm.reduce((sum, f) => sum + statSync(join('dist/assets', f)).size, 0);

run('npx vitest run --config bench/vitest.bench.config.ts');
// Four server processes on one PostgreSQL under a flood of ratings (also alone: npm run bench:ratings).
run('node bench/ratings_load.mjs');
if (existsSync('bench/browser.bench.ts'))
  run('npx playwright test --config bench/playwright.bench.config.ts');

const tables = [];
for (const file of readdirSync(results)) {
  const content = JSON.parse(readFileSync(join(results, file), 'utf8'));
  if (file.endsWith('.table.json')) tables.push(content);
  else Object.assign(figures, content);
}

const over = printBudgets(BUDGETS, figures);
if (wasm.length > 0)
  console.log(`(beside it: SQLite WebAssembly, brotli ${formatValue(wasmBytes, 'bytes')})`);

// Beside the figures, without budgets: e.g. what each start-up step took.
for (const { title, columns, unit = 'ms' } of tables) {
  const names = Object.keys(columns);
  const rows = [...new Set(Object.values(columns).flatMap((column) => Object.keys(column)))];
  console.log(`\n${title}`);
  console.log((unit === 'ms' ? 'step' : '').padEnd(44) + names.map((name) => name.padStart(14)).join(''));
  for (const row of rows) {
    const cells = names.map((name) =>
      columns[name][row] === undefined ? '—' : formatValue(columns[name][row], unit),
    );
    console.log(row.padEnd(44) + cells.map((cell) => cell.padStart(14)).join(''));
  }
}
if (over > 0) console.log(`\n${over} figure(s) over budget`);
console.log('(Lighthouse scores, beside their budgets: npm run bench:lighthouse)');
