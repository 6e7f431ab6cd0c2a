// The bench's servers (bench/serve_bench.mjs) in a process of their own, for the scripts that run
// outside Playwright's.
import { spawn } from 'node:child_process';
import { benchPort } from './ports.mjs';

/**
 * Starts them, handing the process to `started` at once, so that an interrupt can end it; resolves
 * with it once they answer. SIGTERM stops them and removes what they wrote.
 * @param {(child: import('node:child_process').ChildProcess) => void} [started]
 */
export async function startBenchServers(started = () => {}) {
  const child = spawn(process.execPath, ['bench/serve_bench.mjs'], {
    env: { ...process.env, BENCH_PORT: String(benchPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started(child);
  await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Serving dist')) resolve(undefined);
    });
    child.once('exit', (code) => reject(new Error(`the bench's servers stopped (${code}): ${output}`)));
  });
  return child;
}
