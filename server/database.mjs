// The server's own SQLite file: the articles, refilled from the content files whenever their hash
// changes, and the advice ratings, which outlive every refill: one per device and advice piece, with
// the counts of the rating limits beside them, so that every worker on the file keeps the same count.
// A deployment of several machines keeps the ratings in PostgreSQL instead (postgres_ratings.mjs).

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  date INTEGER NOT NULL,
  lng TEXT NOT NULL,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  text_preview TEXT NOT NULL,
  paragraphs TEXT NOT NULL,
  source_text TEXT NOT NULL,
  image TEXT NOT NULL,
  head_width INTEGER NOT NULL,
  head_height INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_by_language ON articles (lng, id);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  lng TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** What brings a file of the version before up to this one, each step in the transaction of the open. */
const UPGRADES = {
  // One rating per device and advice piece: of those stored twice, the last written stays.
  2: `
DELETE FROM ratings WHERE id NOT IN (SELECT max(id) FROM ratings GROUP BY device_id, quote_id);
CREATE UNIQUE INDEX IF NOT EXISTS ratings_by_device ON ratings (device_id, quote_id);
CREATE TABLE IF NOT EXISTS rating_limits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
`,
};

/**
 * @typedef {object} ArticleRow
 * @property {number} id
 * @property {number} date
 * @property {string} lng
 * @property {string} type
 * @property {string} category
 * @property {string} name
 * @property {string} title
 * @property {string} text_preview
 * @property {string} paragraphs JSON array of texts
 * @property {string} source_text
 * @property {string} image
 * @property {number} head_width
 * @property {number} head_height
 */

/**
 * @typedef {object} Rating
 * @property {number} quoteId
 * @property {number} rating
 * @property {string} deviceId
 * @property {number} version
 * @property {string} lng
 * @property {number} createdAt Unix seconds
 */

/**
 * @typedef {object} RatingLimits
 * @property {number} windowSeconds length of the fixed windows, counted from the Unix epoch
 * @property {number} perDevice ratings one device id may store in a window
 * @property {number} perAddress ratings one client address may store in a window
 */

/**
 * Where the ratings go: this file, or PostgreSQL for a deployment of several machines.
 * @typedef {object} RatingStore
 * @property {'sqlite' | 'postgresql'} kind
 * @property {(rating: Rating, keys: [string, number][], windowStart: number) => Promise<string | undefined>} saveRating
 *   stores the rating, or replaces the device's earlier one of the same advice, unless one of the
 *   keys has stored its limit in the window; gives that key, or undefined when stored
 * @property {() => Promise<void>} ping rejects when the store cannot be read
 * @property {() => Promise<void>} close
 */

/**
 * Stores `rating` in `store` unless the device or the address has stored its limit in the current
 * window.
 * @param {RatingStore} store
 * @param {Rating} rating
 * @param {string} address the client's, as `ratingAddress` gives it
 * @param {RatingLimits} limits
 * @returns {Promise<'device' | 'address' | undefined>} the limit reached, undefined when stored
 */
export async function saveRating(store, rating, address, limits) {
  const windowStart = rating.createdAt - (rating.createdAt % limits.windowSeconds);
  /** @type {[string, number][]} */
  const keys = [
    [`device ${rating.deviceId}`, limits.perDevice],
    [`address ${address}`, limits.perAddress],
  ];
  const over = await store.saveRating(rating, keys, windowStart);
  return over === undefined ? undefined : over.startsWith('device') ? 'device' : 'address';
}

/**
 * Opens (or creates) the database and brings its articles up to the content.
 * @param {string} dbPath
 * @param {import('./content.mjs').Content} content
 */
export function openArticleDatabase(dbPath, content) {
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    // Several worker processes may share the file: readers never wait for the rating writes, and a
    // write waits for another's instead of failing.
    db.pragma('busy_timeout = 2000');
    db.pragma('journal_mode = WAL');
    // Read again inside the write lock: another process may have upgraded the file meanwhile.
    db.transaction(() => {
      const version = /** @type {number} */ (db.pragma('user_version', { simple: true }));
      if (version > SCHEMA_VERSION)
        throw new Error(`${dbPath} has schema version ${version}; this server knows ${SCHEMA_VERSION}`);
      if (version === SCHEMA_VERSION) return;
      if (version === 0) db.exec(SCHEMA);
      for (let next = Math.max(version, 1) + 1; next <= SCHEMA_VERSION; next++)
        db.exec(UPGRADES[/** @type {2} */ (next)]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
    const refilled = fill(db, content);
    return { ...statements(db), refilled, close: () => db.close() };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {import('./content.mjs').Content} content
 * @returns {boolean} whether the articles were written anew
 */
function fill(db, content) {
  const stored = /** @type {{ value: string } | undefined} */ (
    db.prepare("SELECT value FROM meta WHERE key = 'content_hash'").get()
  );
  if (stored?.value === content.hash) return false;
  const insert = db.prepare(
    `INSERT INTO articles (id, date, lng, type, category, name, title, text_preview, paragraphs,
       source_text, image, head_width, head_height)
     VALUES (@id, @date, @lng, @type, @category, @name, @title, @textPreview, @paragraphs,
       @sourceText, @image, @headWidth, @headHeight)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM articles').run();
    for (const article of content.articles)
      insert.run({ ...article, paragraphs: JSON.stringify(article.paragraphs) });
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('content_hash', ?)").run(content.hash);
  })();
  return true;
}

/** @param {import('better-sqlite3').Database} db */
function statements(db) {
  const newest = db.prepare('SELECT * FROM articles WHERE lng = ? ORDER BY id DESC LIMIT ?');
  const older = db.prepare('SELECT * FROM articles WHERE lng = ? AND id < ? ORDER BY id DESC LIMIT ?');
  const one = db.prepare('SELECT * FROM articles WHERE id = ?');
  const rate = db.prepare(
    `INSERT INTO ratings (quote_id, rating, device_id, version, lng, created_at)
     VALUES (@quoteId, @rating, @deviceId, @version, @lng, @createdAt)
     ON CONFLICT (device_id, quote_id) DO UPDATE SET rating = excluded.rating,
       version = excluded.version, lng = excluded.lng, created_at = excluded.created_at`,
  );
  const counted = db.prepare('SELECT count FROM rating_limits WHERE key = ? AND window_start = ?').pluck();
  const count = db.prepare(
    `INSERT INTO rating_limits (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_start = excluded.window_start THEN count + 1 ELSE 1 END,
       window_start = excluded.window_start`,
  );
  const prune = db.prepare('DELETE FROM rating_limits WHERE window_start < ?');
  let prunedBefore = 0;
  /**
   * @param {[string, number][]} keys each key with its limit
   * @param {number} windowStart
   */
  const overLimit = (keys, windowStart) =>
    keys.find(([key, limit]) => {
      const stored = /** @type {number | undefined} */ (counted.get(key, windowStart));
      return (stored ?? 0) >= limit;
    })?.[0];
  const save = db.transaction(
    (
      /** @type {Rating} */ rating,
      /** @type {[string, number][]} */ keys,
      /** @type {number} */ windowStart,
    ) => {
      const over = overLimit(keys, windowStart);
      if (over !== undefined) return over;
      if (prunedBefore < windowStart) {
        // The counts of past windows count no more.
        prune.run(windowStart);
        prunedBefore = windowStart;
      }
      for (const [key] of keys) count.run(key, windowStart);
      rate.run(rating);
      return undefined;
    },
  );
  const ratingsReadable = db.prepare('SELECT 1 FROM ratings LIMIT 1');
  const articleCount = db.prepare('SELECT count(*) FROM articles').pluck();
  const ratings = db.prepare(
    `SELECT quote_id AS quoteId, rating, device_id AS deviceId, version, lng, created_at AS createdAt
     FROM ratings ORDER BY id`,
  );
  return {
    /**
     * Newest first; with `idAfter`, only the articles older than it.
     * @param {string} lng @param {number | undefined} idAfter @param {number} limit
     * @returns {ArticleRow[]}
     */
    previews: (lng, idAfter, limit) =>
      /** @type {ArticleRow[]} */ (
        idAfter === undefined ? newest.all(lng, limit) : older.all(lng, idAfter, limit)
      ),
    /** @param {number} id @returns {ArticleRow | undefined} */
    article: (id) => /** @type {ArticleRow | undefined} */ (one.get(id)),
    /** @type {RatingStore} */
    ratingStore: {
      kind: 'sqlite',
      saveRating: async (rating, keys, windowStart) =>
        // Checked first without the write lock: a client past its limit costs no write.
        overLimit(keys, windowStart) ?? save.immediate(rating, keys, windowStart),
      ping: async () => {
        ratingsReadable.get();
      },
      // The file closes with the articles.
      close: async () => {},
    },
    /** @returns {number} how many articles the file holds; throws when it cannot be read */
    articleCount: () => /** @type {number} */ (articleCount.get()),
    /** @returns {Rating[]} */
    ratings: () => /** @type {Rating[]} */ (ratings.all()),
  };
}
