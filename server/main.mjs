// `node server/main.mjs --port 8701`: one article server instance, until Ctrl+C. With `--workers N`
// above 1 it is N processes sharing the port and the database (node:cluster): one process's
// throughput is what sets the latency under many connections. With DATABASE_URL the ratings go to
// that PostgreSQL, which several machines share (README, "Deployment").
import cluster from 'node:cluster';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { DEFAULT_SLOW_MS, prepareArticleDatabase, startArticleServer } from './article_server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8701' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: process.env.VELTRIA_DB },
    content: { type: 'string', default: process.env.VELTRIA_CONTENT },
    'public-base': { type: 'string', default: process.env.PUBLIC_BASE },
    'source-base': { type: 'string', default: process.env.SOURCE_BASE },
    cors: { type: 'string', default: process.env.CORS_ORIGINS },
    'allowed-hosts': { type: 'string', default: process.env.ALLOWED_HOSTS },
    fault: { type: 'string', default: process.env.VELTRIA_FAULT ?? 'none' },
    'slow-ms': { type: 'string', default: process.env.VELTRIA_SLOW_MS ?? String(DEFAULT_SLOW_MS) },
    'database-url': { type: 'string', default: process.env.DATABASE_URL },
    'database-pool-size': { type: 'string', default: process.env.DATABASE_POOL_SIZE },
    'trust-proxy': { type: 'string', default: process.env.TRUST_PROXY },
    workers: {
      type: 'string',
      default: process.env.VELTRIA_WORKERS ?? String(Math.min(4, availableParallelism())),
    },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`--port: not a port: ${values.port}`);
const slowMs = Number(values['slow-ms']);
if (!Number.isInteger(slowMs) || slowMs < 0)
  throw new Error(`--slow-ms: not a duration: ${values['slow-ms']}`);
const workers = Number(values.workers);
if (!Number.isInteger(workers) || workers < 1 || workers > 256)
  throw new Error(`--workers: expected a number of processes from 1 to 256, got ${values.workers}`);
const poolSize =
  values['database-pool-size'] === undefined ? undefined : Number(values['database-pool-size']);
if (poolSize !== undefined && !(Number.isInteger(poolSize) && poolSize >= 1 && poolSize <= 1000))
  throw new Error(
    `--database-pool-size: expected a number of connections, got ${values['database-pool-size']}`,
  );

/** @type {import('./article_server.mjs').ArticleServerOptions} */
const options = {
  port,
  host: values.host,
  dbPath: values.db,
  contentDir: values.content,
  publicBase: values['public-base'],
  sourceBase: values['source-base'],
  // A comma-separated list of origins, or "*".
  corsOrigins: values.cors === undefined || values.cors === '*' ? values.cors : values.cors.split(','),
  allowedHosts: values['allowed-hosts']?.split(','),
  fault: /** @type {import('./article_server.mjs').Fault} */ (values.fault),
  slowMs,
  databaseUrl: values['database-url'] === '' ? undefined : values['database-url'],
  databasePoolSize: poolSize,
  trustProxy: trustProxy(values['trust-proxy']),
};

/**
 * "true", or a comma-separated list of addresses and CIDR ranges. Fastify trusts no one for a hop
 * count, as it cannot tell a proxy from a client, so one is refused rather than silently ignored.
 * @param {string | undefined} value
 * @returns {import('./article_server.mjs').ArticleServerOptions['trustProxy']}
 */
function trustProxy(value) {
  if (value === undefined || value === '' || value === 'false') return undefined;
  if (value === 'true') return true;
  if (/^\d+$/.test(value))
    throw new Error(`--trust-proxy ${value}: name the proxies' addresses, not a hop count`);
  return value.split(',').map((entry) => entry.trim());
}

if (workers === 1) await single();
else if (cluster.isPrimary) await primary();
else await worker();

/**
 * @typedef {{ baseUrl: string, fault: import('./article_server.mjs').Fault, dbPath: string, ratingsStore: string }} Started
 * @param {Started} server
 * @param {string} more
 */
function announce(server, more = '') {
  const faultNote = server.fault === 'none' ? '' : ` with fault "${server.fault}"`;
  const ratingsNote = server.ratingsStore === 'sqlite' ? '' : `, ratings in ${server.ratingsStore}`;
  console.log(
    `Article server at ${server.baseUrl}${faultNote} (database ${server.dbPath}${ratingsNote}${more})`,
  );
}

/** Ends the process once the server is closed, however often it is asked. */
function stopper(/** @type {import('./article_server.mjs').ArticleServer} */ server) {
  /** @type {Promise<void> | undefined} */
  let closing;
  return () => {
    closing ??= server.close().then(() => process.exit(0));
  };
}

async function single() {
  const server = await startArticleServer(options);
  announce(server);
  const stop = stopper(server);
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stop);
}

async function worker() {
  /** @type {(() => void) | undefined} */
  let stop;
  let stopAsked = false;
  const ask = () => (stop ? stop() : (stopAsked = true));
  // From the start, so that a stop while the server starts is not lost. SIGTERM comes from the
  // primary, Ctrl+C's SIGINT to every process of the terminal's group.
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, ask);
  const server = await startArticleServer(options);
  stop = stopper(server);
  if (stopAsked) return stop();
  /** @type {Started} */
  const started = {
    baseUrl: server.baseUrl,
    fault: server.fault,
    dbPath: server.dbPath,
    ratingsStore: server.ratingsStore,
  };
  /** @type {NonNullable<typeof process.send>} */ (process.send)(started);
}

async function primary() {
  // Once, before any worker opens the file, so that no two of them fill it.
  prepareArticleDatabase(options);

  let stopping = false;
  /** @param {import('node:cluster').Worker} child @returns {Promise<Started>} */
  const started = (child) =>
    new Promise((resolve, reject) => {
      const ended = (/** @type {number | null} */ code, /** @type {string | null} */ signal) =>
        reject(new Error(`An article server worker ended with ${signal ?? code} while starting`));
      child.once('exit', ended);
      child.once('message', (/** @type {Started} */ message) => {
        child.off('exit', ended);
        resolve(message);
      });
    });
  const fork = () => {
    const child = cluster.fork();
    let ready = false;
    child.once('message', () => (ready = true));
    child.on('exit', (code, signal) => {
      // Only a worker that crashed after it was serving is replaced: one that fails to start would
      // fail again.
      if (stopping || !ready || (code === 0 && signal === null)) return;
      const next = fork();
      console.error(
        `Article server worker ${child.process.pid} ended with ${signal ?? code}; worker ${next.process.pid} replaces it`,
      );
      started(next).catch((error) => {
        if (!stopping) console.error(error);
      });
    });
    return child;
  };

  const stopAll = async () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((child) => child !== undefined);
    await Promise.all(
      running.map(async (child) => {
        if (child.process.exitCode !== null || child.process.signalCode !== null) return;
        const ended = once(child, 'exit');
        // A signal, not a message: one that starts before the worker listens would be lost.
        child.process.kill('SIGTERM');
        await ended;
      }),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => void stopAll().then(() => process.exit(0)));

  const children = Array.from({ length: workers }, fork);
  /** @type {Started[]} */
  let ready;
  try {
    ready = await Promise.all(children.map(started));
  } catch (error) {
    // A stop during the start is no failure: the signal's own handler ends the process.
    if (stopping) return;
    await stopAll();
    throw error;
  }
  const pids = children.map((child) => child.process.pid).join(', ');
  announce(ready[0], `; ${workers} workers: ${pids}`);
}
