import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  RATING_LIMITS,
  ratingAddress,
  startArticleServer,
  type ArticleServer,
  type ArticleServerOptions,
} from './article_server.mjs';
import { PostgresUnavailable, startPostgresCluster } from './postgres_cluster.mjs';
import { get, getJson, start, tempDir, type Answer } from './test_http';

const DEVICES = [
  '0f8fad5b-d9cb-469f-a165-70867728950e',
  '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  '16fd2706-8baf-433b-82eb-8c7fada847da',
  '886313e1-3b8a-4372-9b90-0c9aee199e5d',
  'a8098c1a-f86e-411a-a72c-0b1d1f6b05ea',
];
const rate = (
  server: ArticleServer,
  device: string,
  id: number,
  rating = 100,
  headers: Record<string, string> = {},
) =>
  get(
    server,
    `/api/quote/set/rating.php?id=${id}&rating=${rating}&device_id=${device}&version=2&lng=en`,
    headers,
  );
const statuses = async (answers: Promise<Answer>[]) => (await Promise.all(answers)).map((a) => a.status);
const WINDOW_MS = RATING_LIMITS.windowSeconds * 1000;

interface Row {
  quoteId: number;
  rating: number;
  device: string;
  version: number;
  lng: string;
  createdAt: number;
}
const ROWS = `SELECT quote_id AS "quoteId", rating, device_id AS device, version, lng, created_at AS "createdAt"
  FROM ratings ORDER BY id`;

function sqliteRows(dbPath: string): Row[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(ROWS).all() as Row[];
  } finally {
    db.close();
  }
}

async function query<T>(databaseUrl: string, sql: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(sql, values)).rows as T[];
  } finally {
    await client.end();
  }
}

// One cluster for the file, a database of its own for each test.
const postgres = await startPostgresCluster({ settings: { fsync: 'off' } }).catch((error: unknown) => {
  if (!(error instanceof PostgresUnavailable)) throw error;
  console.warn(`The ratings tests on PostgreSQL are skipped: ${error.message}`);
  return undefined;
});
afterAll(async () => {
  await postgres?.stop();
});

/** A store of ratings made fresh for one test. */
interface Place {
  /** The options of one more server on this store: another worker, or another machine. */
  server: () => ArticleServerOptions;
  rows: () => Promise<Row[]>;
}

interface Store {
  name: string;
  kind: 'sqlite' | 'postgresql';
  available: boolean;
  fresh: () => Promise<Place>;
}

const STORES: Store[] = [
  {
    name: 'SQLite',
    kind: 'sqlite',
    available: true,
    fresh: () => {
      const dbPath = join(tempDir(), 'ratings.db');
      return Promise.resolve({ server: () => ({ dbPath }), rows: () => Promise.resolve(sqliteRows(dbPath)) });
    },
  },
  {
    name: 'PostgreSQL',
    kind: 'postgresql',
    available: postgres !== undefined,
    fresh: async () => {
      const databaseUrl = await postgres!.createDatabase();
      return {
        // Each machine has its articles in a file of its own.
        server: () => ({ databaseUrl, dbPath: join(tempDir(), 'articles.db') }),
        rows: async () =>
          (await query<Row>(databaseUrl, ROWS)).map((row) => ({
            ...row,
            createdAt: Number(row.createdAt),
          })),
      };
    },
  },
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(STORES)('ratings in $name', ({ kind, available, fresh }) => {
  const test = available ? it : it.skip;

  test('stores each valid rating with its time, and nothing of a refused one', async () => {
    const place = await fresh();
    const server = await start(place.server());
    const before = Math.floor(Date.now() / 1000);
    const path = (params: Record<string, string>) =>
      '/api/quote/set/rating.php?' +
      Object.entries({ rating: '100', device_id: DEVICES[0], version: '1', lng: 'ru', ...params })
        .map(([key, value]) => `${key}=${value}`)
        .join('&');
    expect((await getJson(server, path({ id: '17', lng: 'de' }))).json.status).toBe('ok');
    expect((await getJson(server, path({ id: '18', rating: '0', version: '3' }))).json.status).toBe('ok');
    const hostile = encodeURIComponent(`${DEVICES[0]}'); DROP TABLE ratings;--`);
    expect((await getJson(server, path({ id: '19', device_id: hostile }))).status).toBe(400);
    const after = Math.ceil(Date.now() / 1000);
    await server.close();

    const rows = await place.rows();
    expect(rows.map(({ createdAt: _, ...row }) => row)).toEqual([
      { quoteId: 17, rating: 100, device: DEVICES[0], version: 1, lng: 'de' },
      { quoteId: 18, rating: 0, device: DEVICES[0], version: 3, lng: 'ru' },
    ]);
    for (const row of rows) {
      expect(row.createdAt).toBeGreaterThanOrEqual(before);
      expect(row.createdAt).toBeLessThanOrEqual(after);
    }
  });

  test('keeps one rating per device and advice piece: a second one replaces the first', async () => {
    const place = await fresh();
    const server = await start(place.server());
    expect((await rate(server, DEVICES[0], 7, 100)).status).toBe(200);
    expect((await rate(server, DEVICES[1], 7, 0)).status).toBe(200);
    expect((await rate(server, DEVICES[0], 8, 0)).status).toBe(200);
    expect((await rate(server, DEVICES[0], 7, 40)).status).toBe(200);
    await server.close();
    expect((await place.rows()).map(({ quoteId, rating, device }) => ({ quoteId, rating, device }))).toEqual([
      { quoteId: 7, rating: 40, device: DEVICES[0] },
      { quoteId: 7, rating: 0, device: DEVICES[1] },
      { quoteId: 8, rating: 0, device: DEVICES[0] },
    ]);
  });

  test('refuses a device past its limit in a window with 429 and a JSON error, and takes it again in the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A window's last minute, so that the next window is a minute away.
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS + WINDOW_MS - 60_000);
    const place = await fresh();
    const server = await start(place.server());
    const { perDevice } = RATING_LIMITS;
    const first = await statuses(
      Array.from({ length: perDevice }, (_, i) => rate(server, DEVICES[0], i + 1)),
    );
    expect(first).toEqual(Array.from({ length: perDevice }, () => 200));

    // A replacement counts too: each is a write.
    const past = await rate(server, DEVICES[0], 1, 10);
    expect(past.status).toBe(429);
    expect(past.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(past.text)).toEqual({
      status: 'error',
      message: expect.stringMatching(/^device_id: /) as string,
    });
    expect(past.headers['retry-after']).toBe('60');
    expect((await rate(server, DEVICES[1], 1)).status).toBe(200);

    vi.setSystemTime(Date.now() + 60_000);
    expect((await rate(server, DEVICES[0], 1, 10)).status).toBe(200);
    await server.close();
    const rows = await place.rows();
    expect(rows.filter((row) => row.device === DEVICES[0])).toHaveLength(perDevice);
    expect(rows.find((row) => row.device === DEVICES[0] && row.quoteId === 1)?.rating).toBe(10);
  });

  test('refuses an address past its limit whatever device ids it gives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS);
    const place = await fresh();
    const server = await start(place.server());
    const { perAddress, perDevice } = RATING_LIMITS;
    const answers = await statuses(
      Array.from({ length: perAddress }, (_, i) => rate(server, DEVICES[i % DEVICES.length], i + 1)),
    );
    expect(answers.filter((status) => status === 200)).toHaveLength(
      Math.min(perAddress, perDevice * DEVICES.length),
    );
    const past = await rate(server, DEVICES[4], 999);
    expect([past.status, (JSON.parse(past.text) as { message: string }).message]).toEqual([
      429,
      expect.stringMatching(/^address: /),
    ]);
    await server.close();
    expect(await place.rows()).toHaveLength(answers.filter((status) => status === 200).length);
  });

  test('keeps one table and one count over two servers on the store, as over two workers or two machines', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS);
    const place = await fresh();
    const servers = [await start(place.server()), await start(place.server())];
    const { perDevice } = RATING_LIMITS;
    // At once and alternating, so that the two servers' writes meet.
    const answers = await statuses(
      Array.from({ length: perDevice + 5 }, (_, i) => rate(servers[i % 2], DEVICES[0], i + 1)),
    );
    expect(answers.filter((status) => status === 200)).toHaveLength(perDevice);
    expect(answers.filter((status) => status === 429)).toHaveLength(5);
    expect((await rate(servers[1], DEVICES[1], 1)).status).toBe(200);
    await Promise.all(servers.map((server) => server.close()));
    const rows = await place.rows();
    expect(rows.filter((row) => row.device === DEVICES[0])).toHaveLength(perDevice);
    expect(rows).toHaveLength(perDevice + 1);
  });

  test('answers its health check with 200 and the store it reaches', async () => {
    const server = await start((await fresh()).server());
    expect(server.ratingsStore).toBe(kind);
    const health = await get(server, '/healthz');
    expect([health.status, health.headers['cache-control'], JSON.parse(health.text)]).toEqual([
      200,
      'no-store',
      { status: 'ok', content: 'ok', ratings: 'ok', ratingsStore: kind },
    ]);
  });
});

describe('ratings behind a proxy', () => {
  const forwarded = (address: string) => ({ 'x-forwarded-for': address });
  const fill = (server: ArticleServer, address: string) =>
    statuses(
      Array.from({ length: RATING_LIMITS.perAddress }, (_, i) =>
        rate(server, DEVICES[i % DEVICES.length], i + 1, 100, forwarded(address)),
      ),
    );

  it('counts the client a trusted proxy names, and takes the field from no one else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS);
    const behind = await start({ trustProxy: '127.0.0.1' });
    expect(new Set(await fill(behind, '203.0.113.7'))).toEqual(new Set([200]));
    expect((await rate(behind, DEVICES[0], 500, 100, forwarded('203.0.113.7'))).status).toBe(429);
    expect((await rate(behind, DEVICES[0], 500, 100, forwarded('203.0.113.8'))).status).toBe(200);

    // Without a trusted proxy a client could name any address it likes; the connection's counts.
    const direct = await start();
    expect(new Set(await fill(direct, '203.0.113.7'))).toEqual(new Set([200]));
    expect((await rate(direct, DEVICES[0], 500, 100, forwarded('203.0.113.8'))).status).toBe(429);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, counted) => {
    expect(ratingAddress(ip)).toBe(counted);
  });
});

describe.skipIf(postgres === undefined)('the PostgreSQL schema', () => {
  const versions = (databaseUrl: string) =>
    query<{ version: number }>(databaseUrl, 'SELECT version FROM ratings_schema ORDER BY version');

  it('is created once however many servers start on an empty database at once, and kept over a restart', async () => {
    const databaseUrl = await postgres!.createDatabase();
    const machines = () => ({ databaseUrl, dbPath: join(tempDir(), 'articles.db') });
    const first = await Promise.all(Array.from({ length: 4 }, () => start(machines())));
    expect(await versions(databaseUrl)).toEqual([{ version: 1 }]);
    expect((await rate(first[3], DEVICES[0], 1)).status).toBe(200);
    await Promise.all(first.map((server) => server.close()));

    const again = await start(machines());
    expect((await rate(again, DEVICES[0], 2)).status).toBe(200);
    expect(await versions(databaseUrl)).toEqual([{ version: 1 }]);
    expect((await query(databaseUrl, 'SELECT quote_id FROM ratings ORDER BY id')).length).toBe(2);
  });

  it('refuses to start on a database of a newer schema, naming both versions', async () => {
    const databaseUrl = await postgres!.createDatabase();
    await query(
      databaseUrl,
      `CREATE TABLE ratings_schema (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now());
       INSERT INTO ratings_schema (version) VALUES (1), (2)`,
    );
    await expect(startArticleServer({ databaseUrl, dbPath: join(tempDir(), 'articles.db') })).rejects.toThrow(
      'The ratings database has schema version 2; this server knows 1',
    );
  });

  it('answers 503 to its health check and 500 to a rating while the database cannot be reached, and recovers', async () => {
    const databaseUrl = await postgres!.createDatabase();
    const name = new URL(databaseUrl).pathname.slice(1);
    const server = await start({ databaseUrl });
    expect((await rate(server, DEVICES[0], 1)).status).toBe(200);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // As a database that went away: its connections end and no new one is let in.
      await query(postgres!.url(), `ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await query(
        postgres!.url(),
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      for (let i = 0; i < 2; i++) {
        const health = await get(server, '/healthz');
        expect([health.status, JSON.parse(health.text)]).toEqual([
          503,
          { status: 'error', content: 'ok', ratings: 'failing', ratingsStore: 'postgresql' },
        ]);
      }
      const refused = await rate(server, DEVICES[0], 2);
      expect([refused.status, refused.headers['cache-control']]).toEqual([500, 'no-store']);

      await query(postgres!.url(), `ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      expect((await get(server, '/healthz')).status).toBe(200);
      expect((await rate(server, DEVICES[0], 3)).status).toBe(200);
      // Once when it failed, however often asked, and once when it was well again.
      const lines = logged.mock.calls.map(([line]) => String(line));
      expect(lines.filter((line) => line.startsWith('Health: '))).toEqual([
        expect.stringMatching(/^Health: ratings: /),
        'Health: well again',
      ]);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('ratings in SQLite', () => {
  const stored = (dbPath: string) =>
    sqliteRows(dbPath).map(({ quoteId, rating, device }) => ({ quoteId, rating, device }));

  it('upgrades a file of the earlier schema in place: duplicates collapse to the newest, the rest stay', async () => {
    const dbPath = join(tempDir(), 'old.db');
    const old = new Database(dbPath);
    // The tables as the first schema made them.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE articles (id INTEGER PRIMARY KEY, date INTEGER NOT NULL, lng TEXT NOT NULL,
        type TEXT NOT NULL, category TEXT NOT NULL, name TEXT NOT NULL, title TEXT NOT NULL,
        text_preview TEXT NOT NULL, paragraphs TEXT NOT NULL, source_text TEXT NOT NULL,
        image TEXT NOT NULL, head_width INTEGER NOT NULL, head_height INTEGER NOT NULL);
      CREATE INDEX articles_by_language ON articles (lng, id);
      CREATE TABLE ratings (id INTEGER PRIMARY KEY AUTOINCREMENT, quote_id INTEGER NOT NULL,
        rating INTEGER NOT NULL, device_id TEXT NOT NULL, version INTEGER NOT NULL, lng TEXT NOT NULL,
        created_at INTEGER NOT NULL);`);
    const insert = old.prepare(
      'INSERT INTO ratings (quote_id, rating, device_id, version, lng, created_at) VALUES (?, ?, ?, 1, ?, ?)',
    );
    insert.run(5, 100, DEVICES[0], 'ru', 1000);
    insert.run(6, 100, DEVICES[0], 'ru', 1001);
    insert.run(5, 0, DEVICES[0], 'de', 1002);
    insert.run(5, 100, DEVICES[1], 'ru', 1003);
    insert.run(5, 30, DEVICES[0], 'en', 1004);
    old.pragma('user_version = 1');
    old.close();

    const server = await start({ dbPath });
    expect((await rate(server, DEVICES[1], 5, 70)).status).toBe(200);
    await server.close();
    expect(stored(dbPath)).toEqual([
      { quoteId: 6, rating: 100, device: DEVICES[0] },
      { quoteId: 5, rating: 70, device: DEVICES[1] },
      { quoteId: 5, rating: 30, device: DEVICES[0] },
    ]);
    const again = await start({ dbPath });
    expect((await rate(again, DEVICES[0], 6, 1)).status).toBe(200);
    await again.close();
    expect(stored(dbPath).map((row) => row.rating)).toEqual([1, 70, 30]);
  });
});
