import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { expect, it } from 'vitest';
import { recordFigures, recordTable } from './record';

const CONNECTIONS = 200;
const PAGE = 'api/preview.php?&limit=10&package=com.veltria.horoscope&lng=ru&platform=android';

// The floor on this machine: node:http answering the same bytes with nothing else to do.
const BARE_SERVER = `
const body = require('node:fs').readFileSync(process.env.BODY_FILE);
const server = require('node:http').createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('at http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => process.exit(0));
`;

/** Starts a server process that prints "at <base address>" and gives that address and a stop. */
async function serverProcess(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = once(child, 'exit');
    child.kill('SIGTERM');
    await ended;
  };
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /at (http:\/\/\S+\/)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    });
    return { baseUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function load(url: string, seconds: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const times: number[] = [];
    const instance = autocannon({ url, connections: CONNECTIONS, duration: seconds }, (error, result) => {
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else if (result.non2xx > 0 || result.errors > 0)
        reject(new Error(`${result.non2xx} answers other than 2xx, ${result.errors} errors`));
      else resolve(times);
    });
    // autocannon's own histogram counts whole milliseconds; these are the exact times.
    instance.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
  });
}

async function latencies(url: string) {
  await load(url, 2); // warm-up
  const sorted = (await load(url, 10)).sort((a, b) => a - b);
  expect(sorted.length).toBeGreaterThan(1000);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { median: at(0.5), p99: at(0.99) };
}

it('article server: a preview page at 200 connections on loopback', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltria-server-bench-'));
  // Their own processes, so that the load generator does not share a server's event loop.
  const article = await serverProcess(['server/main.mjs', '--port', '0', '--db', join(dir, 'bench.db')]);
  try {
    const page = await fetch(new URL(PAGE, article.baseUrl));
    expect(page.status).toBe(200);
    const bodyFile = join(dir, 'page.json');
    writeFileSync(bodyFile, Buffer.from(await page.arrayBuffer()));

    const server = await latencies(new URL(PAGE, article.baseUrl).href);
    await article.stop();
    const bare = await serverProcess(['-e', BARE_SERVER], { BODY_FILE: bodyFile });
    const floor = await latencies(new URL(PAGE, bare.baseUrl).href).finally(bare.stop);

    recordFigures('server', {
      'article server, preview page at 200 connections (median)': server.median,
      'article server, preview page at 200 connections (p99)': server.p99,
    });
    recordTable(
      'server_floor',
      'Preview page at 200 connections, beside a bare node:http answer of the same bytes',
      {
        median: { 'article server': server.median, 'bare node:http': floor.median },
        p99: { 'article server': server.p99, 'bare node:http': floor.p99 },
      },
    );
  } finally {
    await article.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
