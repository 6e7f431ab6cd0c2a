// The advice ratings and their rate-limit counts in PostgreSQL, for a deployment of several article
// server machines: every machine stores into the same table and counts against the same limits.
// The schema is the server's own: it creates and upgrades it at start, one process at a time.

import pg from 'pg';

/** Any constant of ours: the advisory lock that lets one starting process at a time upgrade. */
const MIGRATION_LOCK = 0x76656c74;

/**
 * What brings a database of the version before up to each version, applied in one transaction with
 * its row in `ratings_schema`. A version, once deployed, is never edited: a change is a new one.
 * @type {Record<number, string>}
 */
const MIGRATIONS = {
  1: `
CREATE TABLE ratings (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  quote_id integer NOT NULL,
  rating integer NOT NULL,
  device_id text NOT NULL,
  version integer NOT NULL,
  lng text NOT NULL,
  created_at bigint NOT NULL,
  CONSTRAINT ratings_by_device UNIQUE (device_id, quote_id)
);
CREATE TABLE rating_limits (
  key text PRIMARY KEY,
  window_start bigint NOT NULL,
  count integer NOT NULL
);
-- One round trip per rating, the check, the counts and the write in one transaction.
CREATE FUNCTION save_rating(
  p_quote_id integer, p_rating integer, p_device_id text, p_version integer, p_lng text,
  p_created_at bigint, p_window_start bigint, p_keys text[], p_limits integer[]
) RETURNS text LANGUAGE plpgsql AS $$
DECLARE
  over text;
  counted integer;
BEGIN
  -- Checked first without a lock: a client past its limit costs no write.
  SELECT k.key INTO over
  FROM unnest(p_keys, p_limits) WITH ORDINALITY AS k(key, lim, n)
  JOIN rating_limits l ON l.key = k.key
  WHERE l.window_start = p_window_start AND l.count >= k.lim
  ORDER BY k.n LIMIT 1;
  IF over IS NOT NULL THEN RETURN over; END IF;
  -- Each count's row stays locked to the end of the transaction. Every caller takes the keys in the
  -- same order (device, then address), so two of them never wait for each other in a circle. The
  -- machines' clocks differ a little: a window never goes back.
  FOR i IN 1 .. array_length(p_keys, 1) LOOP
    INSERT INTO rating_limits AS l (key, window_start, count) VALUES (p_keys[i], p_window_start, 0)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN l.window_start >= excluded.window_start THEN l.count ELSE 0 END,
      window_start = greatest(l.window_start, excluded.window_start)
    RETURNING l.count INTO counted;
    IF counted >= p_limits[i] THEN RETURN p_keys[i]; END IF;
  END LOOP;
  UPDATE rating_limits SET count = count + 1 WHERE key = ANY (p_keys);
  INSERT INTO ratings (quote_id, rating, device_id, version, lng, created_at)
  VALUES (p_quote_id, p_rating, p_device_id, p_version, p_lng, p_created_at)
  ON CONFLICT ON CONSTRAINT ratings_by_device DO UPDATE SET rating = excluded.rating,
    version = excluded.version, lng = excluded.lng, created_at = excluded.created_at;
  RETURN NULL;
END
$$;
`,
};

export const POSTGRES_SCHEMA_VERSION = Math.max(...Object.keys(MIGRATIONS).map(Number));
/** Connections per process; a deployment keeps machines × workers × this under max_connections. */
export const DEFAULT_POOL_SIZE = 5;
/** How long the health check waits for the database. */
const PING_TIMEOUT_MS = 3000;

/**
 * Connects, brings the schema up to this server's version and gives the rating store.
 * @param {string} databaseUrl a `postgres://` address, as node-postgres takes it
 * @param {{ poolSize?: number }} [options]
 * @returns {Promise<import('./database.mjs').RatingStore>}
 */
export async function openPostgresRatings(databaseUrl, { poolSize = DEFAULT_POOL_SIZE } = {}) {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    connectionTimeoutMillis: 5000,
    // Under the app's own 15-second time-out, so that a stuck database gives an answer, not a hang.
    statement_timeout: 5000,
    application_name: 'veltria-article-server',
  });
  // An idle connection that the database ends (a restart, a fail-over) must not end the process;
  // the pool opens another on the next rating.
  pool.on('error', (error) => console.error(`PostgreSQL: an idle connection failed: ${error.message}`));
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  let prunedBefore = 0;
  /** @type {Set<Promise<unknown>>} */
  const pruning = new Set();
  const prune = (/** @type {number} */ windowStart) => {
    // The rows that a rating holds are skipped, not waited for: a wait here could close a circle.
    const done = pool
      .query(
        `DELETE FROM rating_limits WHERE key IN
           (SELECT key FROM rating_limits WHERE window_start < $1 FOR UPDATE SKIP LOCKED)`,
        [windowStart],
      )
      .catch(() => {
        // The counts of past windows count no more; the next window's first rating tries again.
        prunedBefore = 0;
      })
      .finally(() => pruning.delete(done));
    pruning.add(done);
  };

  return {
    kind: 'postgresql',
    async saveRating(rating, keys, windowStart) {
      const { rows } = await pool.query(
        'SELECT save_rating($1, $2, $3, $4, $5, $6, $7, $8::text[], $9::integer[]) AS over',
        [
          rating.quoteId,
          rating.rating,
          rating.deviceId,
          rating.version,
          rating.lng,
          rating.createdAt,
          windowStart,
          keys.map(([key]) => key),
          keys.map(([, limit]) => limit),
        ],
      );
      const over = /** @type {string | null} */ (rows[0].over);
      if (over === null && prunedBefore < windowStart) {
        prunedBefore = windowStart;
        prune(windowStart);
      }
      return over ?? undefined;
    },
    async ping() {
      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      const late = new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer in ${PING_TIMEOUT_MS} ms`)), PING_TIMEOUT_MS);
      });
      try {
        await Promise.race([pool.query('SELECT 1 FROM ratings LIMIT 1'), late]);
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await Promise.all(pruning);
      await pool.end();
    },
  };
}

/** @param {pg.Pool} pool */
async function migrate(pool) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Several machines start at once; the others wait here and then find the schema current.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS ratings_schema (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query('SELECT coalesce(max(version), 0) AS version FROM ratings_schema');
    const version = /** @type {number} */ (rows[0].version);
    if (version > POSTGRES_SCHEMA_VERSION)
      throw new Error(
        `The ratings database has schema version ${version}; this server knows ${POSTGRES_SCHEMA_VERSION}`,
      );
    for (let next = version + 1; next <= POSTGRES_SCHEMA_VERSION; next++) {
      await client.query(MIGRATIONS[next]);
      await client.query('INSERT INTO ratings_schema (version) VALUES ($1)', [next]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
