import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { articleFile, writeContent } from './fixture_content';
import { PostgresUnavailable, startPostgresCluster } from './postgres_cluster.mjs';

const MAIN = join(import.meta.dirname, 'main.mjs');
const PREVIEWS = '/api/preview.php?lng=ru';

const folders: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltria-main-'));
  folders.push(dir);
  return dir;
}
const content = writeContent([articleFile(101), articleFile(102), articleFile(103)]);
folders.push(content);

/** Whether the process exists and has not ended (an ended child waiting to be reaped has not). */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

interface Cluster {
  child: ChildProcess;
  port: number;
  workers: number[];
  stderr: () => string;
  dbPath: string;
}

const started: ChildProcess[] = [];
afterEach(async () => {
  for (const child of started.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const ended = once(child, 'exit');
    child.kill('SIGKILL');
    await ended;
  }
});
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Starts `main.mjs` and waits for its start line, or rejects with what it printed when it ends. */
async function startMain(args: string[], env: Record<string, string> = {}): Promise<Cluster> {
  const dbPath = join(tempDir(), 'articles.db');
  const child = spawn(
    process.execPath,
    [MAIN, '--port', '0', '--db', dbPath, '--content', content, ...args],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  started.push(child);
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out);
    });
    child.on('exit', (code) => reject(new Error(`ended with ${code}: ${err}`)));
  });
  const match = /at http:\/\/127\.0\.0\.1:(\d+)\/.*workers: ([\d, ]+)\)/.exec(line);
  if (!match) throw new Error(`no start line: ${line}`);
  return {
    child,
    port: Number(match[1]),
    workers: match[2].split(', ').map(Number),
    stderr: () => err,
    dbPath,
  };
}

function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function ids(port: number): Promise<number[]> {
  const answer = await get(port, PREVIEWS);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { response: { id: number }[] }).response.map((p) => p.id);
}

describe('main.mjs with several workers', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves from its workers over one database, stores every rating, and on %s ends them all',
    async (signal) => {
      const cluster = await startMain(['--workers', '3']);
      expect(new Set(cluster.workers).size).toBe(3);
      expect(cluster.workers.every(running)).toBe(true);
      expect(await ids(cluster.port)).toEqual([103, 102, 101]);

      // Each on a connection of its own, so that they spread over the workers and their writes meet;
      // two devices at their limit, which holds over all the workers together.
      const devices = ['0f8fad5b-d9cb-469f-a165-70867728950e', '7c9e6679-7425-40de-944b-e07fc1f90ae7'];
      const rate = (id: number, device: string) =>
        get(
          cluster.port,
          `/api/quote/set/rating.php?id=${id}&rating=100&device_id=${device}&version=1&lng=ru`,
        );
      const ratings = Array.from({ length: 60 }, (_, i) => rate(i + 1, devices[i % 2]));
      expect((await Promise.all(ratings)).map((answer) => answer.status)).toEqual(
        Array.from({ length: 60 }, () => 200),
      );
      expect((await rate(61, devices[0])).status).toBe(429);

      const ended = once(cluster.child, 'exit');
      cluster.child.kill(signal);
      expect(await ended).toEqual([0, null]);
      expect(cluster.workers.filter(running)).toEqual([]);
      expect(cluster.stderr()).toBe('');

      const db = new Database(cluster.dbPath, { readonly: true });
      try {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        const stored = db.prepare('SELECT quote_id FROM ratings ORDER BY quote_id').pluck().all();
        expect(stored).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
      } finally {
        db.close();
      }
    },
  );

  it.each([
    ['500', { status: 500, text: '{"status":"error","message":"Internal server error"}' }],
    ['not-json', { status: 200, text: expect.stringMatching(/^<html>/) as unknown }],
    ['reset', { code: 'ECONNRESET' }],
    ['down', { code: 'ECONNREFUSED' }],
  ] as const)('keeps the fault switch "%s" in every worker', async (fault, outcome) => {
    const cluster = await startMain(['--workers', '2', '--fault', fault]);
    // Enough requests on fresh connections to reach both workers.
    const answers = await Promise.allSettled(Array.from({ length: 6 }, () => get(cluster.port, PREVIEWS)));
    for (const answer of answers)
      expect(answer.status === 'fulfilled' ? answer.value : answer.reason).toMatchObject(outcome);
    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGTERM');
    expect(await ended).toEqual([0, null]);
    expect(cluster.workers.filter(running)).toEqual([]);
  });

  it('logs refused rating writes once with the error, then their count, not a trace each', async () => {
    const cluster = await startMain(['--workers', '2']);
    const rate = (id: number) =>
      get(
        cluster.port,
        `/api/quote/set/rating.php?id=${id}&rating=100&device_id=0f8fad5b-d9cb-469f-a165-70867728950e&version=1&lng=ru`,
      );
    expect((await rate(1)).status).toBe(200);
    // The file size limit of the workers at what the database takes now: as a full disk does, the
    // system refuses every write that would grow it.
    const limit = statSync(`${cluster.dbPath}-wal`).size;
    for (const pid of cluster.workers) execFileSync('prlimit', ['--pid', String(pid), `--fsize=${limit}`]);
    const refused = 40;
    const answers = await Promise.all(Array.from({ length: refused }, (_, i) => rate(i + 2)));
    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: refused }, () => 500));
    expect(JSON.parse(answers[0].text)).toEqual({ status: 'error', message: 'Internal server error' });

    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGTERM');
    await ended;
    const lines = cluster.stderr().split('\n');
    const first = lines.filter((line) => line.startsWith('Rating writes refused: '));
    const counts = lines
      .map((line) => /^Rating writes refused (\d+) more times/.exec(line)?.[1])
      .filter(Boolean);
    expect(first.length).toBeGreaterThanOrEqual(1);
    expect(first.length).toBeLessThanOrEqual(cluster.workers.length);
    expect(first.length + counts.reduce((sum, n) => sum + Number(n), 0)).toBe(refused);
    expect(lines.filter((line) => /^\s+at /.test(line)).length).toBeLessThan(refused);
  });

  it('replaces a worker that crashed, and ends the replacement too', async () => {
    const cluster = await startMain(['--workers', '2']);
    const [crashed, other] = cluster.workers;
    process.kill(crashed, 'SIGKILL');
    await expect
      .poll(cluster.stderr, { timeout: 10_000 })
      .toMatch(new RegExp(`worker ${crashed} ended with SIGKILL; worker \\d+ replaces it`));
    const replacement = Number(/worker (\d+) replaces it/.exec(cluster.stderr())![1]);
    expect(running(replacement)).toBe(true);
    for (let i = 0; i < 6; i++) expect(await ids(cluster.port)).toEqual([103, 102, 101]);

    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGTERM');
    expect(await ended).toEqual([0, null]);
    expect([other, replacement].filter(running)).toEqual([]);
    // Nothing else went wrong on the way, the replacement's start and the stop included.
    expect(cluster.stderr().trim().split('\n')).toHaveLength(1);
  });

  it('ends a replacement that is still starting when it is stopped', async () => {
    const cluster = await startMain(['--workers', '2']);
    process.kill(cluster.workers[0], 'SIGKILL');
    await expect.poll(cluster.stderr, { timeout: 10_000 }).toMatch(/replaces it/);
    const replacement = Number(/worker (\d+) replaces it/.exec(cluster.stderr())![1]);
    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGTERM');
    expect(await ended).toEqual([0, null]);
    expect([cluster.workers[1], replacement].filter(running)).toEqual([]);
    expect(cluster.stderr().trim().split('\n')).toHaveLength(1);
  });

  it('leaves no worker running when the primary itself is killed', async () => {
    const cluster = await startMain(['--workers', '2']);
    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGKILL');
    await ended;
    await expect.poll(() => cluster.workers.filter(running), { timeout: 10_000 }).toEqual([]);
  });

  // Fastify trusts nobody for a bare hop count, so the clients behind the proxy would all count
  // as the proxy; the start says so instead.
  it('refuses a hop count as the trusted proxy', async () => {
    await expect(startMain(['--workers', '1', '--trust-proxy', '1'])).rejects.toThrow(
      "--trust-proxy 1: name the proxies' addresses, not a hop count",
    );
  });

  it('refuses to start on broken content before any worker starts, naming the file', async () => {
    const broken = writeContent([articleFile(101)], undefined, {
      '102-day.json': JSON.stringify({ ...articleFile(102), date: '2026-06-31' }),
    });
    folders.push(broken);
    const child = spawn(
      process.execPath,
      [MAIN, '--port', '0', '--db', join(tempDir(), 'a.db'), '--content', broken, '--workers', '3'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    started.push(child);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).not.toBe(0);
    expect(out).toBe('');
    // Once, from the primary; workers that had started would each have said it too.
    expect(err.split('102-day.json').length - 1).toBe(1);
  });
});

const postgres = await startPostgresCluster({ settings: { fsync: 'off' } }).catch((error: unknown) => {
  if (!(error instanceof PostgresUnavailable)) throw error;
  console.warn(`main.mjs on PostgreSQL is not tested: ${error.message}`);
  return undefined;
});
afterAll(async () => {
  await postgres?.stop();
});

describe.skipIf(postgres === undefined)('main.mjs on PostgreSQL', () => {
  it('takes the database and the trusted proxy from the environment: its workers store there and count the client the proxy names', async () => {
    const databaseUrl = await postgres!.createDatabase();
    const cluster = await startMain(['--workers', '2'], {
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: '127.0.0.1',
      DATABASE_POOL_SIZE: '2',
    });
    const device = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
    const rate = (id: number, client: string) =>
      get(
        cluster.port,
        `/api/quote/set/rating.php?id=${id}&rating=100&device_id=${device(id % 20)}&version=1&lng=ru`,
        { 'x-forwarded-for': client },
      );
    // One client at its limit over both workers; another behind the same proxy is still taken.
    const answers = await Promise.all(Array.from({ length: 125 }, (_, i) => rate(i + 1, '198.51.100.4')));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(120);
    expect((await rate(126, '198.51.100.5')).status).toBe(200);

    const ended = once(cluster.child, 'exit');
    cluster.child.kill('SIGTERM');
    expect(await ended).toEqual([0, null]);
    expect(cluster.stderr()).toBe('');
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ n: string }>('SELECT count(*) AS n FROM ratings');
      expect(Number(rows[0].n)).toBe(121);
    } finally {
      await client.end();
    }
    const db = new Database(cluster.dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT count(*) FROM ratings').pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
