import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Median of repeated runs of an async action, in milliseconds. */
export async function medianMs(runs: number, action: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Hands figures to bench/run.mjs, which prints them beside their budgets. */
export function recordFigures(file: string, figures: Record<string, number>): void {
  const directory = process.env.BENCH_RESULTS ?? join('bench', '.results');
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, `${file}.json`), JSON.stringify(figures));
}
