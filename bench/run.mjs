// `npm run bench`: measures in Node and in Chromium and prints each figure beside its budget.
// `npm run bench -- network feed` runs only those parts (the names below) and prints their figures.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BUDGETS, formatValue, printBudgets } from './budgets.mjs';
import { buildForBench } from './build.mjs';

// Each part is bench/<name>.bench.ts but for the ratings' load test.
const NODE_PARTS = ['node', 'server'];
const BROWSER_PARTS = ['browser', 'prediction', 'store', 'feed', 'network', 'memory'];
const PARTS = [...NODE_PARTS, 'ratings', ...BROWSER_PARTS];
const asked = process.argv.slice(2);
const unknown = asked.filter((part) => !PARTS.includes(part));
if (unknown.length > 0) {
  console.error(`No bench part ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}.`);
  process.exit(2);
}
const parts = asked.length > 0 ? asked : PARTS;
/**
 * The files of `names` that were asked for, as the test runner's filter: none when all were.
 * @param {string[]} names
 */
function chosen(names) {
  const files = names.filter((name) => parts.includes(name)).map((name) => `bench/${name}.bench.ts`);
  return files.length === 0 ? undefined : asked.length === 0 ? '' : ` ${files.join(' ')}`;
}

const results = join('bench', '.results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
/** @param {string} command @param {Record<string, string>} [env] */
const run = (command, env = {}) =>
  execSync(command, { stdio: 'inherit', env: { ...process.env, BENCH_RESULTS: results, ...env } });

// Only the store's figures are taken on the e2e build, which has its probe page.
buildForBench(run, { e2e: parts.includes('store') });

/** @type {Record<string, number>} */
const figures = {};
figures['content zip size'] = statSync('public/assets/data_10.zip').size;
// What crosses the network is the server's brotli copy of the archive's packed form.
figures['content package on the wire (brotli)'] = statSync('dist/assets/data_10.zip.pack.br').size;
const wasm = readdirSync('dist/assets').filter((f) => f.endsWith('.wasm.br'));
const wasmBytes = wasm.reduce((sum, f) => sum + statSync(join('dist/assets', f)).size, 0);

if (chosen(NODE_PARTS) !== undefined)
  run(`npx vitest run --config bench/vitest.bench.config.ts${chosen(NODE_PARTS)}`);
// Four server processes on one PostgreSQL under a flood of ratings (also alone: npm run bench:ratings).
if (parts.includes('ratings')) run('node bench/ratings_load.mjs');
if (chosen(BROWSER_PARTS) !== undefined)
  run(`npx playwright test --config bench/playwright.bench.config.ts${chosen(BROWSER_PARTS)}`);

/**
 * As bench/record.ts writes them.
 * @type {{ title: string; columns: Record<string, Record<string, number>>; unit?: 'ms' | 'bytes' }[]}
 */
const tables = [];
for (const file of readdirSync(results)) {
  const content = JSON.parse(readFileSync(join(results, file), 'utf8'));
  if (file.endsWith('.table.json')) tables.push(content);
  else Object.assign(figures, content);
}

// A run of some parts prints only what they measured.
const budgets =
  asked.length > 0
    ? Object.fromEntries(Object.entries(BUDGETS).filter(([name]) => name in figures))
    : BUDGETS;
const over = printBudgets(budgets, figures);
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
