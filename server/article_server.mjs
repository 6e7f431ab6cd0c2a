// The article server: preview pages, whole articles, advice ratings, the article pictures and
// source pages, and a root page whose Date header unlocks the next prediction year. One process can
// run several instances (the primary and the mirror), each with its own database and fault switch.
// Every answer says how long phones and a CDN may keep it, and carries a strong ETag.

import { createHash } from 'node:crypto';
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import {
  articleAnswer,
  articleQuery,
  errorAnswer,
  previewPage,
  previewQuery,
  ratingAnswer,
  ratingQuery,
} from '../src/data/article_api.js';
import { decodeUnknown, expectation, ResponseFormatError } from '../src/data/json_schema.js';
import { loadContent } from './content.mjs';
import { openArticleDatabase, saveRating } from './database.mjs';
import { hostCheck } from './hosts.mjs';
import { PAGE_HEADERS, rootPage, sourcePage } from './pages.mjs';
import { openPostgresRatings } from './postgres_ratings.mjs';
import { RefusedWriteLog } from './write_log.mjs';

const serverDir = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_CONTENT_DIR = join(serverDir, 'content');
export const DEFAULT_PUBLIC_BASE = 'http://127.0.0.1:8701';
/** @type {readonly Fault[]} */
export const FAULTS = ['none', 'down', '500', 'not-json', 'slow', 'reset'];
/** Past the app's 15-second time-out, so that a slow host counts as a failed attempt. */
export const DEFAULT_SLOW_MS = 20_000;
export const DEFAULT_LIMIT = 10;
export const MAX_LIMIT = 50;
/**
 * Far above what a reader taps, and low enough that one client cannot grow the database by more
 * than a few hundred rows in ten minutes, whatever device ids it makes up.
 * @type {import('./database.mjs').RatingLimits}
 */
export const RATING_LIMITS = Object.freeze({ windowSeconds: 600, perDevice: 30, perAddress: 120 });
/**
 * How long phones (max-age) and shared caches such as a CDN (s-maxage) may keep each answer. A CDN
 * can be purged when new content is deployed; a phone cannot, so it keeps an answer less long.
 */
export const CACHE_CONTROL = Object.freeze({
  // A new article shows on the first page: phones ask again after a minute, the CDN after five.
  firstPreviews: 'public, max-age=60, s-maxage=300',
  // A later page changes only when one of its articles is edited.
  previews: 'public, max-age=3600, s-maxage=86400',
  article: 'public, max-age=86400, s-maxage=604800',
  // A picture that is drawn anew takes a new name in its article.
  picture: 'public, max-age=604800, s-maxage=2592000',
  sourcePage: 'public, max-age=86400, s-maxage=604800',
  // Ratings, errors, the health check and the root page, whose Date header must be the time now.
  never: 'no-store',
});
// Browsers on the developer's machine: the app, its dev, preview and browser-test servers.
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** @typedef {'none' | 'down' | '500' | 'not-json' | 'slow' | 'reset'} Fault */

/**
 * @typedef {object} ArticleServerOptions
 * @property {number} [port] 0 (the default) picks a free port.
 * @property {string} [host] Default 127.0.0.1.
 * @property {string} [dbPath] The SQLite file; default `server/.data/articles-<port>.db`.
 * @property {string} [contentDir] The folder with `articles/` and `images/`; default `server/content`.
 * @property {string} [publicBase] Scheme and host that picture addresses begin with; default `http://127.0.0.1:8701`.
 * @property {string} [sourceBase] Scheme and host of the source pages; default this instance's own address.
 * @property {string[]} [allowedHosts] Further host names the server answers (names, `name:port` or
 *   addresses; any port), beside the loopback names, the listening address and the hosts of
 *   `publicBase` and `sourceBase`; a request with any other Host gets 400.
 * @property {string | string[] | RegExp} [corsOrigins] Allowed browser origins: a list, a pattern or
 *   `*`; default loopback origins on any port.
 * @property {Fault} [fault]
 * @property {number} [slowMs] How long the slow fault holds each request; default 20 s.
 * @property {string} [databaseUrl] A `postgres://` address: the ratings and their limits go to that
 *   PostgreSQL database, whose schema the server creates and upgrades itself. Without it they stay
 *   in the SQLite file.
 * @property {number} [databasePoolSize] PostgreSQL connections this server keeps at most; default 5.
 * @property {boolean | string | string[]} [trustProxy] The proxies (load balancer, CDN) whose
 *   X-Forwarded-For names the client, as Fastify's `trustProxy` takes them: `true`, or addresses
 *   and CIDR ranges. Default none.
 */

/**
 * @typedef {object} ArticleServer
 * @property {string} baseUrl `http://<host>:<port>/`, with the trailing slash.
 * @property {number} port
 * @property {Fault} fault
 * @property {string} dbPath
 * @property {boolean} refilled Whether this start wrote the articles anew (a new database or changed content).
 * @property {'sqlite' | 'postgresql'} ratingsStore Where the ratings go.
 * @property {(fault: Fault) => Promise<void>} setFault Switches the fault at run time; `down` closes
 *   the port, any other reopens it.
 * @property {() => Promise<void>} close Ends every connection, held requests included, and closes the database.
 */

class BadRequest extends Error {
  statusCode = 400;
}

/**
 * @template S
 * @typedef {import('../src/data/json_schema.js').Decoded<S>} Decoded
 */

/**
 * Fastify's validator of a route's query: each parameter is one text, an empty one is as good as
 * none, and an integer is written in decimal digits; then the route's schema decides.
 * @param {{ schema: import('../src/data/json_schema.js').Schema, httpPart?: string }} route
 */
function queryValidator({ schema, httpPart }) {
  if (httpPart !== 'querystring' || schema.type !== 'object')
    throw new Error('Only a query is validated, and its schema describes an object');
  const members = Object.entries(schema.properties);
  const required = new Set(schema.required);
  return (/** @type {Record<string, unknown>} */ query) => {
    /** @type {Record<string, unknown>} */
    const value = {};
    for (const [name, member] of members) {
      const given = query[name];
      if (Array.isArray(given)) return { error: new BadRequest(`${name}: given more than once`) };
      if (given === undefined || given === '') {
        if (required.has(name)) return { error: new BadRequest(`${name}: required`) };
        continue;
      }
      const text = String(given);
      try {
        value[name] = decodeUnknown(
          member,
          member.type === 'integer' && /^\d{1,16}$/.test(text) ? Number(text) : text,
        );
      } catch (error) {
        if (!(error instanceof ResponseFormatError)) throw error;
        return {
          error: new BadRequest(`${name}: expected ${expectation(member)}, got ${JSON.stringify(text)}`),
        };
      }
    }
    return { value };
  };
}

/**
 * Fastify's serializer of a route's answers: an answer that its schema does not describe is a
 * fault of this server, and is not sent.
 * @param {{ schema: import('../src/data/json_schema.js').Schema }} route
 */
function answerSerializer({ schema }) {
  return (/** @type {unknown} */ answer) => {
    decodeUnknown(schema, answer);
    return JSON.stringify(answer);
  };
}

/**
 * @param {ArticleServerOptions} [options]
 * @returns {Promise<ArticleServer>}
 */
export async function startArticleServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const requestedPort = options.port ?? 0;
  let fault = checkFault(options.fault ?? 'none');
  const slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
  const publicBase = (options.publicBase ?? DEFAULT_PUBLIC_BASE).replace(/\/+$/, '');
  const content = loadContent(options.contentDir ?? DEFAULT_CONTENT_DIR);
  const dbPath = options.dbPath ?? defaultDbPath(requestedPort);
  const db = openArticleDatabase(dbPath, content);
  /** @type {import('./database.mjs').RatingStore} */
  let ratings;
  try {
    ratings =
      options.databaseUrl === undefined || options.databaseUrl === ''
        ? db.ratingStore
        : await openPostgresRatings(options.databaseUrl, { poolSize: options.databasePoolSize });
  } catch (error) {
    db.close();
    throw error;
  }
  const closeStores = async () => {
    try {
      await ratings.close();
    } finally {
      db.close();
    }
  };
  const hostAllowed = hostCheck({
    allowed: [publicBase, options.sourceBase, ...(options.allowedHosts ?? [])],
    listenHost: host,
  });
  const refusedWrites = new RefusedWriteLog('Rating writes');

  // Typed as the plain HTTP server it is: without `http2` or `https` Fastify makes no other.
  const app = Fastify(
    /** @type {import('fastify').FastifyHttpOptions<import('node:http').Server>} */ ({
      // Behind a load balancer or a CDN the client's address, which the rating limit counts, is the
      // one in X-Forwarded-For; only the proxies named here are believed.
      trustProxy: options.trustProxy ?? false,
      // The app builds picture addresses as host + "/images/…", which gives two slashes.
      routerOptions: { ignoreDuplicateSlashes: true },
      frameworkErrors: (error, _request, /** @type {import('fastify').FastifyReply} */ reply) => {
        void reply
          .code(400)
          .header('cache-control', CACHE_CONTROL.never)
          .send({ status: 'error', message: error.message });
      },
    }),
  );
  // The routes' schemas (../src/data/article_api.js), which the app decodes its answers with.
  app.setValidatorCompiler(queryValidator);
  app.setSerializerCompiler(answerSerializer);
  const answers = new AnswerCache(2000);
  const health = new HealthLog();
  /** Requests held by the slow fault, so that close() can end them. */
  const held = new Set();

  try {
    await app.register(cors, {
      origin: corsOrigin(options.corsOrigins),
      methods: ['GET', 'HEAD'],
      // The year check reads the Date header of the root page.
      exposedHeaders: ['Date'],
    });
    // A callback hook, not an async one: the usual request pays no promise for the switch.
    app.addHook('onRequest', (request, reply, next) => {
      // Kept only where a route says how long; an error or a fault is never kept.
      reply.header('x-content-type-options', 'nosniff').header('cache-control', CACHE_CONTROL.never);
      // A load balancer asks a machine for its health by the machine's own address.
      if (!hostAllowed(request.raw.headersDistinct.host) && request.routeOptions.url !== '/healthz') {
        reply.code(400).send({ status: 'error', message: 'Host: not a host this server answers' });
        return;
      }
      switch (fault) {
        case '500':
          reply.code(500).send({ status: 'error', message: 'Internal server error' });
          return;
        case 'not-json':
          reply
            .code(200)
            .type('text/html; charset=utf-8')
            .send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
          return;
        case 'reset':
          reply.hijack();
          request.raw.socket.resetAndDestroy();
          return;
        case 'slow': {
          const entry = {
            timer: setTimeout(() => {
              held.delete(entry);
              next();
            }, slowMs),
            socket: request.raw.socket,
          };
          held.add(entry);
          return;
        }
        default:
          next();
      }
    });
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ status: 'error', message: 'Not found' }),
    );
    app.setErrorHandler((error, _request, reply) => {
      const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
      if (status >= 400 && status < 500)
        return reply.code(status).send({ status: 'error', message: errorMessage(error) });
      console.error(error);
      return reply.code(500).send({ status: 'error', message: 'Internal server error' });
    });

    app.get('/', (_request, reply) => reply.headers(PAGE_HEADERS).send(rootPage()));

    // Answers other than 2xx are the error document, whoever sends them.
    const errors = { '4xx': errorAnswer, '5xx': errorAnswer };

    app.get(
      '/api/preview.php',
      { schema: { querystring: previewQuery, response: { 200: previewPage, ...errors } } },
      (request, reply) => {
        const query = /** @type {Decoded<typeof previewQuery>} */ (request.query);
        const idAfter = query.id_after;
        const limit = Math.min(query.limit ?? DEFAULT_LIMIT, MAX_LIMIT);
        return sendCached(
          request,
          reply,
          idAfter === undefined ? CACHE_CONTROL.firstPreviews : CACHE_CONTROL.previews,
          answers.get(`preview ${query.lng} ${idAfter} ${limit}`, () =>
            reply.serialize({
              status: 'ok',
              response: db.previews(query.lng, idAfter, limit).map((row) => ({
                id: row.id,
                date: row.date,
                category: row.category,
                name: row.name,
                title: row.title,
                img_head_preview: `${publicBase}/images/${row.image}_preview.png`,
                text_preview: row.text_preview,
                type: row.type,
              })),
            }),
          ),
        );
      },
    );

    app.get(
      '/api/article.php',
      { schema: { querystring: articleQuery, response: { 200: articleAnswer, ...errors } } },
      (request, reply) => {
        const { id } = /** @type {Decoded<typeof articleQuery>} */ (request.query);
        const row = db.article(id);
        if (row === undefined) return reply.code(404).send({ status: 'error', message: `No article ${id}` });
        return sendCached(
          request,
          reply,
          CACHE_CONTROL.article,
          answers.get(`article ${id}`, () =>
            reply.serialize({
              status: 'ok',
              response: {
                id: row.id,
                date: row.date,
                category: row.category,
                name: row.name,
                title: row.title,
                img_head: `${publicBase}/images/${row.image}_head.png`,
                text: JSON.stringify(
                  /** @type {string[]} */ (JSON.parse(row.paragraphs)).map((paragraph) => ({
                    content: paragraph,
                  })),
                ),
                head_width: row.head_width,
                head_height: row.head_height,
                source_text: row.source_text,
                source_url: `${sourceBase()}/sources/${row.id}.html`,
              },
            }),
          ),
        );
      },
    );

    app.get(
      '/api/quote/set/rating.php',
      { schema: { querystring: ratingQuery, response: { 200: ratingAnswer, ...errors } } },
      async (request, reply) => {
        const query = /** @type {Decoded<typeof ratingQuery>} */ (request.query);
        const rating = {
          quoteId: query.id,
          rating: query.rating,
          deviceId: query.device_id,
          version: query.version,
          lng: query.lng,
          createdAt: Math.floor(Date.now() / 1000),
        };
        let over;
        try {
          over = await saveRating(ratings, rating, ratingAddress(request.ip), RATING_LIMITS);
        } catch (error) {
          refusedWrites.refused(error);
          return reply.code(500).send({ status: 'error', message: 'Internal server error' });
        }
        refusedWrites.succeeded();
        if (over !== undefined) {
          const { windowSeconds } = RATING_LIMITS;
          return reply
            .code(429)
            .header('retry-after', String(windowSeconds - (rating.createdAt % windowSeconds)))
            .send({
              status: 'error',
              message: `${over === 'device' ? 'device_id' : 'address'}: more than ${
                over === 'device' ? RATING_LIMITS.perDevice : RATING_LIMITS.perAddress
              } ratings in ${windowSeconds / 60} minutes`,
            });
        }
        return { status: 'ok', response: { id: rating.quoteId, rating: rating.rating } };
      },
    );

    app.get('/images/:file', async (request, reply) => {
      const { file } = /** @type {{ file: string }} */ (request.params);
      // Only the names the content gives; nothing from the request reaches the file system.
      const path = content.images.get(file);
      if (path === undefined) return reply.code(404).send({ status: 'error', message: 'Not found' });
      // Read at each request, as the file is now: the tag is of these bytes.
      const bytes = await readFile(path);
      return sendCached(
        request,
        reply,
        CACHE_CONTROL.picture,
        { body: bytes, etag: entityTag(bytes) },
        'image/png',
      );
    });

    app.get('/sources/:page', (request, reply) => {
      const { page } = /** @type {{ page: string }} */ (request.params);
      const match = /^(\d{1,16})\.html$/.exec(page);
      const row = match ? db.article(Number(match[1])) : undefined;
      if (row === undefined) return reply.code(404).send({ status: 'error', message: 'Not found' });
      return sendCached(
        request,
        reply.headers(PAGE_HEADERS),
        CACHE_CONTROL.sourcePage,
        answers.get(`source ${row.id}`, () => sourcePage(row)),
        PAGE_HEADERS['content-type'],
      );
    });

    // For a load balancer: 200 while this process can read its content and reach its ratings.
    app.get('/healthz', async (_request, reply) => {
      const [contentFault, ratingsFault] = await Promise.all([
        failure(() => readContent(db, content)),
        failure(() => ratings.ping()),
      ]);
      const healthy = contentFault === undefined && ratingsFault === undefined;
      // The reasons go to the log only: the check is answered to anyone who asks.
      health.note(
        healthy
          ? undefined
          : [contentFault && `content: ${contentFault}`, ratingsFault && `ratings: ${ratingsFault}`]
              .filter(Boolean)
              .join('; '),
      );
      return reply.code(healthy ? 200 : 503).send({
        status: healthy ? 'ok' : 'error',
        content: contentFault === undefined ? 'ok' : 'failing',
        ratings: ratingsFault === undefined ? 'ok' : 'failing',
        ratingsStore: ratings.kind,
      });
    });

    await app.ready();
  } catch (error) {
    await closeStores();
    throw error;
  }

  const server = app.server;
  let port = requestedPort;
  let closed = false;

  async function listen() {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
    port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  }

  async function stopListening() {
    releaseHeld();
    if (!server.listening) return;
    const stopped = new Promise((resolve) => server.close(() => resolve(undefined)));
    server.closeAllConnections();
    await stopped;
  }

  function releaseHeld() {
    for (const entry of held) {
      clearTimeout(entry.timer);
      entry.socket.destroy();
    }
    held.clear();
  }

  const sourceBase = () => (options.sourceBase ?? `http://${hostForUrl(host)}:${port}`).replace(/\/+$/, '');

  try {
    // A port given as 0 is picked now and kept, so that a host brought down comes back on it.
    if (fault !== 'down' || port === 0) await listen();
    if (fault === 'down') await stopListening();
  } catch (error) {
    await app.close();
    await closeStores();
    throw error;
  }

  return {
    get baseUrl() {
      return `http://${hostForUrl(host)}:${port}/`;
    },
    get port() {
      return port;
    },
    get fault() {
      return fault;
    },
    dbPath,
    refilled: db.refilled,
    ratingsStore: ratings.kind,
    async setFault(next) {
      if (closed) throw new Error('The article server is closed');
      const wanted = checkFault(next);
      fault = wanted;
      if (wanted === 'down') await stopListening();
      else if (!server.listening) await listen();
    },
    async close() {
      if (closed) return;
      closed = true;
      await stopListening();
      await app.close();
      refusedWrites.close();
      await closeStores();
    },
  };
}

/** @param {number} port */
function defaultDbPath(port) {
  return join(serverDir, '.data', port === 0 ? 'articles.db' : `articles-${port}.db`);
}

/**
 * Creates the database of `startArticleServer` with the same options and brings it up to the
 * content, then closes it: a process that starts several servers on one file does this once first.
 * @param {ArticleServerOptions} [options]
 * @returns {{ dbPath: string, refilled: boolean }}
 */
export function prepareArticleDatabase(options = {}) {
  const content = loadContent(options.contentDir ?? DEFAULT_CONTENT_DIR);
  const dbPath = options.dbPath ?? defaultDbPath(options.port ?? 0);
  const db = openArticleDatabase(dbPath, content);
  db.close();
  return { dbPath, refilled: db.refilled };
}

/**
 * Built answers by request. The articles change only when the server starts, so an answer stays
 * right for the life of the process; the size bound keeps arbitrary cursors from filling memory.
 */
class AnswerCache {
  /** @type {Map<string, Answer>} */
  #answers = new Map();
  /** @param {number} size */
  constructor(size) {
    this.size = size;
  }

  /**
   * @param {string} key
   * @param {() => string | ArrayBuffer | Uint8Array} build Fastify's `reply.serialize`, whose type allows bytes
   * @returns {Answer}
   */
  get(key, build) {
    let answer = this.#answers.get(key);
    if (answer === undefined) {
      // Kept encoded, so that no request pays for turning the Cyrillic text into bytes again.
      const built = build();
      // answerSerializer gives text.
      if (typeof built !== 'string') throw new TypeError('An answer is built as text');
      const body = Buffer.from(built);
      answer = { body, etag: entityTag(body) };
      if (this.#answers.size >= this.size)
        this.#answers.delete(/** @type {string} */ (this.#answers.keys().next().value));
      this.#answers.set(key, answer);
    }
    return answer;
  }
}

/** @typedef {{ body: Buffer, etag: string }} Answer */

/**
 * A strong tag of the bytes: every machine that serves the same content gives the same tag, so a
 * phone's or the CDN's copy is confirmed by whichever machine it asks.
 * @param {Buffer} bytes
 */
export function entityTag(bytes) {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}

/**
 * Whether an If-None-Match field names `etag`. The comparison is the weak one that the field takes:
 * a CDN that compresses an answer may hand the tag on as W/"…".
 * @param {string | undefined} field
 * @param {string} etag
 */
export function matchesEntityTag(field, etag) {
  if (field === undefined) return false;
  if (field.trim() === '*') return true;
  return field.split(',').some((tag) => {
    const trimmed = tag.trim();
    return (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === etag;
  });
}

/**
 * Sends `answer` with its tag and how long it may be kept, or 304 without a body when the request
 * names the tag already.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 * @param {string} cacheControl
 * @param {Answer} answer
 * @param {string} [type]
 */
function sendCached(request, reply, cacheControl, answer, type = 'application/json; charset=utf-8') {
  reply.header('cache-control', cacheControl).header('etag', answer.etag);
  if (matchesEntityTag(request.headers['if-none-match'], answer.etag)) {
    reply.removeHeader('content-type');
    return reply.code(304).send();
  }
  return reply.type(type).send(answer.body);
}

/**
 * Reads what the content answers come from: the articles in the file and one picture's bytes.
 * @param {{ articleCount(): number }} db
 * @param {import('./content.mjs').Content} content
 */
async function readContent(db, content) {
  const count = db.articleCount();
  if (count !== content.articles.length)
    throw new Error(`the database holds ${count} articles, the content ${content.articles.length}`);
  const picture = content.images.values().next().value;
  if (picture === undefined) return;
  const file = await open(picture, 'r');
  try {
    await file.read(Buffer.alloc(8), 0, 8, 0);
  } finally {
    await file.close();
  }
}

/** @param {() => unknown} check @returns {Promise<string | undefined>} why it failed, or undefined */
async function failure(check) {
  try {
    await check();
    return undefined;
  } catch (error) {
    return errorMessage(error);
  }
}

/** A health check asked every few seconds logs when the state changes, not at each ask. */
class HealthLog {
  /** @type {string | undefined} */
  #failing;

  /** @param {string | undefined} failing what fails, or undefined when all is well */
  note(failing) {
    if (failing === this.#failing) return;
    console.error(failing === undefined ? 'Health: well again' : `Health: ${failing}`);
    this.#failing = failing;
  }
}

/** @param {string} value @returns {Fault} */
export function checkFault(value) {
  if (!(/** @type {readonly string[]} */ (FAULTS).includes(value)))
    throw new Error(`Unknown fault ${JSON.stringify(value)}; one of ${FAULTS.join(', ')}`);
  return /** @type {Fault} */ (value);
}

/**
 * @param {ArticleServerOptions['corsOrigins']} setting
 * @returns {string | string[] | RegExp}
 */
function corsOrigin(setting) {
  if (setting === undefined) return LOOPBACK_ORIGIN;
  return setting;
}

/**
 * The client as the rating limit counts it: an IPv4 address, or the /64 network of an IPv6 one,
 * which is what one home or phone is given.
 * @param {string} ip
 */
export function ratingAddress(ip) {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array.from({ length: 8 - left.length - right.length }, () => '0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** @param {string} host */
function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/** @param {unknown} error */
function errorMessage(error) {
  return error instanceof Error ? error.message : String(error);
}
