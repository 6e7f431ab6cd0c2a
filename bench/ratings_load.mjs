// `node bench/ratings_load.mjs` (and a part of `npm run bench`): four article server processes, as
// four machines, on one PostgreSQL; 20,000 ratings from 200 connections, with one process killed
// mid-run. Every acknowledged rating must be stored, once and as sent; the preview page's latency
// during the flood is printed beside the same figure without it. Not a test: figures, no budgets.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { PostgresUnavailable, startPostgresCluster } from '../server/postgres_cluster.mjs';

const MACHINES = 4;
const CONNECTIONS = 200;
const RATINGS = 20_000;
const PER_CONNECTION = RATINGS / CONNECTIONS;
// Each connection is one client address with five devices, inside the rate limits (120 per
// address and 30 per device in ten minutes), retries included.
const DEVICES_PER_CONNECTION = 5;
const KILL_AFTER = Math.round(RATINGS * 0.4);
const PROBE_CONNECTIONS_PER_MACHINE = 10;
const BASELINE_MS = 5000;
const PAGE = 'api/preview.php?&limit=10&package=com.veltria.horoscope&lng=ru&platform=android';

const hex = (/** @type {number} */ n, /** @type {number} */ width) => n.toString(16).padStart(width, '0');
/** The rating that connection `c` sends as its `n`th, and what must be stored for it. */
function ratingOf(/** @type {number} */ c, /** @type {number} */ n) {
  const d = n % DEVICES_PER_CONNECTION;
  const quoteId = Math.floor(n / DEVICES_PER_CONNECTION) + 1;
  return {
    deviceId: `${hex(c, 8)}-${hex(d, 4)}-4000-8000-${hex(c * DEVICES_PER_CONNECTION + d, 12)}`,
    quoteId,
    rating: (c * 31 + d * 7 + quoteId) % 101,
    client: `10.0.${c >> 8}.${c & 255}`,
  };
}

/** @returns {Promise<{ status: number, body: string }>} */
function get(/** @type {string} */ url, /** @type {Agent} */ agent, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {string[]} args @param {Record<string, string>} env */
async function machine(args, env) {
  const child = spawn(process.execPath, ['server/main.mjs', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const baseUrl = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /at (http:\/\/\S+\/)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`an article server ended with ${code}: ${errors}`)));
  });
  return { child, baseUrl, errors: () => errors };
}

async function stop(/** @type {import('node:child_process').ChildProcess} */ child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, 'exit');
  child.kill(/** @type {NodeJS.Signals} */ (signal));
  await ended;
}

/** Runs the preview probe until `until` settles; gives the answer times. */
async function probe(/** @type {string[]} */ urls, /** @type {Promise<unknown>} */ until) {
  const child = spawn(
    process.execPath,
    ['bench/preview_probe.mjs', String(PROBE_CONNECTIONS_PER_MACHINE), ...urls],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  await new Promise((resolve) => child.stderr.once('data', resolve));
  await until;
  const ended = once(child, 'exit');
  child.kill('SIGTERM');
  await ended;
  // As bench/preview_probe.mjs prints it.
  const { times, failures } = /** @type {{ times: number[]; failures: number }} */ (JSON.parse(out));
  /** @type {number[]} */
  const sorted = times.sort((/** @type {number} */ a, /** @type {number} */ b) => a - b);
  const at = (/** @type {number} */ share) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { answers: sorted.length, failures, median: at(0.5), p99: at(0.99) };
}

/**
 * The flood: each connection sends its ratings one after another to its machine, as a load balancer
 * spreads connections; one that fails (the killed machine) is sent again to the next machine, as a
 * load balancer retries. Gives what was acknowledged.
 * @param {string[]} machines base addresses
 * @param {() => void} onKillPoint called once when KILL_AFTER ratings are acknowledged
 */
async function flood(machines, onKillPoint) {
  let acknowledged = 0;
  let retried = 0;
  let refused = 0;
  /** @type {Map<string, number>} */
  const stored = new Map();
  const connection = async (/** @type {number} */ c) => {
    let target = c % machines.length;
    let agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let n = 0; n < PER_CONNECTION; n++) {
      const { deviceId, quoteId, rating, client } = ratingOf(c, n);
      const path = `api/quote/set/rating.php?id=${quoteId}&rating=${rating}&device_id=${deviceId}&version=1&lng=ru`;
      for (let attempt = 1; ; attempt++) {
        let answer;
        try {
          answer = await get(machines[target] + path, agent, { 'x-forwarded-for': client });
        } catch {
          answer = undefined;
        }
        if (answer?.status === 200 && JSON.parse(answer.body).status === 'ok') break;
        if (answer?.status === 429) {
          refused++;
          break;
        }
        if (attempt === 20) throw new Error(`rating ${c}/${n}: no machine took it`);
        retried++;
        agent.destroy();
        agent = new Agent({ keepAlive: true, maxSockets: 1 });
        target = (target + 1) % machines.length;
      }
      if (stored.has(`${deviceId} ${quoteId}`)) throw new Error(`rating ${c}/${n} sent twice`);
      stored.set(`${deviceId} ${quoteId}`, rating);
      if (++acknowledged === KILL_AFTER) onKillPoint();
    }
    agent.destroy();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => connection(c)));
  return { acknowledged, retried, refused, stored, seconds: (performance.now() - started) / 1000 };
}

async function main() {
  let cluster;
  try {
    // A durable server, as deployed: each acknowledged rating is on disk.
    cluster = await startPostgresCluster({ settings: { max_connections: 100 } });
  } catch (error) {
    if (!(error instanceof PostgresUnavailable)) throw error;
    console.log(`Ratings load test skipped: ${error.message}`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'veltria-ratings-load-'));
  /** @type {Awaited<ReturnType<typeof machine>>[]} */
  const running = [];
  try {
    const databaseUrl = await cluster.createDatabase();
    const env = { DATABASE_URL: databaseUrl, TRUST_PROXY: '127.0.0.1', DATABASE_POOL_SIZE: '10' };
    for (let i = 0; i < MACHINES; i++)
      running.push(
        await machine(['--port', '0', '--workers', '1', '--db', join(dir, `machine-${i}.db`)], env),
      );
    const urls = running.map((m) => m.baseUrl);
    // The killed machine is left out of the preview figures, so that both runs ask the same three.
    const survivors = urls.slice(1);
    const warm = new Agent({ keepAlive: true });
    for (const url of urls) for (let i = 0; i < 200; i++) await get(url + PAGE, warm);
    warm.destroy();

    const quiet = await probe(
      survivors.map((url) => url + PAGE),
      new Promise((resolve) => setTimeout(resolve, BASELINE_MS)),
    );

    let killedAt = 0;
    const flooding = flood(urls, () => {
      killedAt = performance.now();
      running[0].child.kill('SIGKILL');
    });
    const busy = await probe(
      survivors.map((url) => url + PAGE),
      flooding.catch(() => {}),
    );
    const result = await flooding;
    if (killedAt === 0) throw new Error('no machine was killed');

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    /** @type {{ device_id: string, quote_id: number, rating: number }[]} */
    let rows;
    try {
      rows = (await client.query('SELECT device_id, quote_id, rating FROM ratings')).rows;
    } finally {
      await client.end();
    }
    const seen = new Set();
    let duplicates = 0;
    let wrong = 0;
    for (const row of rows) {
      const key = `${row.device_id} ${row.quote_id}`;
      if (seen.has(key)) duplicates++;
      seen.add(key);
      if (result.stored.get(key) !== row.rating) wrong++;
    }
    const lost = [...result.stored.keys()].filter((key) => !seen.has(key)).length;

    const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;
    console.log(
      `\nRatings on PostgreSQL: ${MACHINES} server processes, ${CONNECTIONS} connections, one process killed after ${KILL_AFTER} acknowledged`,
    );
    console.log(`  ratings sent                  ${RATINGS}`);
    console.log(`  acknowledged                  ${result.acknowledged}`);
    console.log(`  refused (429)                 ${result.refused}`);
    console.log(`  sent again after a failure    ${result.retried}`);
    console.log(`  rows stored                   ${rows.length}`);
    console.log(`  acknowledged but not stored   ${lost}`);
    console.log(`  stored twice                  ${duplicates}`);
    console.log(`  stored otherwise than sent    ${wrong}`);
    console.log(
      `  flood took                    ${result.seconds.toFixed(1)} s (${Math.round(result.acknowledged / result.seconds)} ratings/s)`,
    );
    console.log(
      `\nPreview page on the ${survivors.length} machines that stayed, ${PROBE_CONNECTIONS_PER_MACHINE} connections each`,
    );
    console.log(`                                median        p99    answers  failed`);
    for (const [name, figures] of /** @type {const} */ ([
      ['without the flood', quiet],
      ['during the flood', busy],
    ]))
      console.log(
        `  ${String(name).padEnd(28)}${ms(figures.median).padStart(10)}${ms(figures.p99).padStart(11)}${String(figures.answers).padStart(11)}${String(figures.failures).padStart(8)}`,
      );

    if (process.env.BENCH_RESULTS) {
      mkdirSync(process.env.BENCH_RESULTS, { recursive: true });
      writeFileSync(
        join(process.env.BENCH_RESULTS, 'ratings_load.table.json'),
        JSON.stringify({
          title: `Preview page on PostgreSQL-backed servers, without and during ${RATINGS} ratings from ${CONNECTIONS} connections (${MACHINES} processes, one killed)`,
          columns: {
            'without flood': { median: quiet.median, p99: quiet.p99 },
            'during flood': { median: busy.median, p99: busy.p99 },
          },
        }),
      );
    }
    const logged = running
      .slice(1)
      .map((m) => m.errors().trim())
      .filter(Boolean);
    console.log(
      `\nWhat the machines that stayed logged: ${logged.length === 0 ? 'nothing' : `\n${logged.join('\n')}`}`,
    );
    const faults =
      logged.length + lost + duplicates + wrong + result.refused + (result.acknowledged === RATINGS ? 0 : 1);
    if (faults > 0) {
      console.error('\nThe ratings load test FAILED: see the counts above');
      process.exitCode = 1;
    }
  } finally {
    for (const m of running) await stop(m.child);
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
