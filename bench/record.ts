export { medianMs } from './median';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hands figures to bench/run.mjs, which prints them beside their budgets. */
export function recordFigures(file: string, figures: Record<string, number>): void {
  const directory = process.env.BENCH_RESULTS ?? join('bench', '.results');
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, `${file}.json`), JSON.stringify(figures));
}
