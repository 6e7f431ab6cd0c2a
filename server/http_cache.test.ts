import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ArticleServerOptions } from './article_server.mjs';
import { articleFile, writeContent } from './fixture_content';
import { get, removeLater, start } from './test_http';

// Twelve articles: a first page of ten and a later one.
const ARTICLES = Array.from({ length: 12 }, (_, i) => articleFile(101 + i));
const FIRST_PAGE = '/api/preview.php?&limit=10&package=com.veltria.horoscope&lng=ru&platform=android';
const JSON_TYPE = 'application/json; charset=utf-8';
// What every machine of a deployment is given, so that they all give the same bytes.
const DEPLOYED: ArticleServerOptions = {
  publicBase: 'https://cdn.veltria.example/',
  sourceBase: 'https://cdn.veltria.example/',
};
const DAY = 86_400;

/** The directives of a Cache-Control field: a number for those with one, true for the others. */
function directives(field: string | undefined): Record<string, number | true> {
  return Object.fromEntries(
    (field ?? '').split(',').map((part) => {
      const [name, value] = part.trim().split('=');
      return [name, value === undefined ? true : Number(value)];
    }),
  );
}

function content(articles = ARTICLES): string {
  return removeLater(writeContent(articles));
}

describe('answers a phone or a CDN may keep', () => {
  // Each route with the longest and the shortest a phone may keep it.
  const ROUTES = [
    ['the first preview page', FIRST_PAGE, JSON_TYPE, { atMost: 300 }],
    ['a later preview page', '/api/preview.php?id_after=103&limit=10&lng=ru', JSON_TYPE, { atLeast: 600 }],
    ['an article', '/api/article.php?id=105', JSON_TYPE, { atLeast: DAY }],
    ['a head picture', '/images/picture-105_head.png', 'image/png', { atLeast: DAY }],
    ['a preview picture', '/images/picture-105_preview.png', 'image/png', { atLeast: DAY }],
    ['a source page', '/sources/105.html', 'text/html; charset=utf-8', { atLeast: DAY }],
  ] as const;

  it.each(ROUTES)(
    '%s: public, for phones and longer for a CDN, with a strong ETag that every machine gives alike, and 304 to its tag',
    async (_name, path, type, bounds) => {
      const contentDir = content();
      const machines = [await start({ contentDir, ...DEPLOYED }), await start({ contentDir, ...DEPLOYED })];
      const answer = await get(machines[0], path);
      expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
      const cache = directives(answer.headers['cache-control']);
      expect(cache.public).toBe(true);
      const maxAge = cache['max-age'] as number;
      expect(maxAge).toBeGreaterThan(0);
      if ('atMost' in bounds) expect(maxAge).toBeLessThanOrEqual(bounds.atMost);
      if ('atLeast' in bounds) expect(maxAge).toBeGreaterThanOrEqual(bounds.atLeast);
      expect(cache['s-maxage']).toBeGreaterThanOrEqual(maxAge);
      const etag = answer.headers.etag ?? '';
      expect(etag).toMatch(/^"[\w-]{16,}"$/);

      const other = await get(machines[1], path);
      expect([other.headers.etag, other.body.equals(answer.body)]).toEqual([etag, true]);

      // A CDN that compressed the answer hands the tag on weak; a client may name several.
      for (const field of [etag, `W/${etag}`, `"elsewhere", ${etag}`, '*']) {
        const confirmed = await get(machines[1], path, { 'if-none-match': field });
        expect([field, confirmed.status, confirmed.body.length]).toEqual([field, 304, 0]);
        expect(confirmed.headers.etag).toBe(etag);
        expect(confirmed.headers['cache-control']).toBe(answer.headers['cache-control']);
      }
      const stale = await get(machines[0], path, { 'if-none-match': '"elsewhere"' });
      expect([stale.status, stale.body.equals(answer.body)]).toEqual([200, true]);
    },
  );

  it('keeps the first preview page less long than an article and its pictures', async () => {
    const server = await start({ contentDir: content() });
    const maxAge = async (path: string) =>
      directives((await get(server, path)).headers['cache-control'])['max-age'] as number;
    const first = await maxAge(FIRST_PAGE);
    for (const path of ['/api/article.php?id=105', '/images/picture-105_head.png'])
      expect(await maxAge(path)).toBeGreaterThan(first);
  });

  it('gives another tag once the content changes, and a full answer to the old one', async () => {
    const contentDir = content();
    const before = await start({ contentDir, ...DEPLOYED });
    const tags = {
      page: (await get(before, FIRST_PAGE)).headers.etag ?? '',
      article: (await get(before, '/api/article.php?id=105')).headers.etag ?? '',
      untouched: (await get(before, '/api/article.php?id=104')).headers.etag ?? '',
    };
    await before.close();

    writeContent(
      ARTICLES.map((article) => (article.id === 105 ? { ...article, title: 'Новый заголовок' } : article)),
      contentDir,
    );
    const after = await start({ contentDir, ...DEPLOYED });
    for (const [path, tag] of [
      [FIRST_PAGE, tags.page],
      ['/api/article.php?id=105', tags.article],
    ]) {
      const answer = await get(after, path, { 'if-none-match': tag });
      expect([path, answer.status]).toEqual([path, 200]);
      expect(answer.headers.etag).not.toBe(tag);
      expect(answer.text).toContain('Новый заголовок');
    }
    expect((await get(after, '/api/article.php?id=104', { 'if-none-match': tags.untouched })).status).toBe(
      304,
    );
  });
});

describe('answers no one may keep', () => {
  const device = '0f8fad5b-d9cb-469f-a165-70867728950e';
  it.each([
    ['a rating', `/api/quote/set/rating.php?id=5&rating=100&device_id=${device}&version=1&lng=ru`, 200],
    [
      'a refused rating',
      `/api/quote/set/rating.php?id=5&rating=101&device_id=${device}&version=1&lng=ru`,
      400,
    ],
    ['a missing article', '/api/article.php?id=999', 404],
    ['a bad preview request', '/api/preview.php?lng=fr', 400],
    ['a missing picture', '/images/nowhere_head.png', 404],
    ['an address that does not parse', '/%', 400],
    ['the root page, whose Date header is the time now', '/', 200],
    ['the health check', '/healthz', 200],
  ])('%s', async (_name, path, status) => {
    const server = await start({ contentDir: content() });
    const answer = await get(server, path);
    expect([answer.status, answer.headers['cache-control'], answer.headers.etag]).toEqual([
      status,
      'no-store',
      undefined,
    ]);
  });

  it.each(['500', 'not-json'] as const)('the preview page while the fault "%s" is on', async (fault) => {
    const server = await start({ contentDir: content(), fault });
    const answer = await get(server, FIRST_PAGE);
    expect([answer.headers['cache-control'], answer.headers.etag]).toEqual(['no-store', undefined]);
  });
});

describe('the health check', () => {
  it('answers 503 while the content cannot be read, and 200 once it can again', async () => {
    const contentDir = content();
    const server = await start({ contentDir });
    expect((await get(server, '/healthz')).status).toBe(200);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renameSync(join(contentDir, 'images'), join(contentDir, 'images-away'));
      const failing = await get(server, '/healthz');
      expect([failing.status, JSON.parse(failing.text)]).toEqual([
        503,
        { status: 'error', content: 'failing', ratings: 'ok', ratingsStore: 'sqlite' },
      ]);
      renameSync(join(contentDir, 'images-away'), join(contentDir, 'images'));
      expect((await get(server, '/healthz')).status).toBe(200);
      expect(logged.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(/^Health: content: .*ENOENT/),
        'Health: well again',
      ]);
    } finally {
      logged.mockRestore();
    }
  });

  it('answers a load balancer that names the machine by an address the server does not answer otherwise', async () => {
    const server = await start({ contentDir: content(), ...DEPLOYED });
    const host = { host: '10.20.30.40:8701' };
    expect((await get(server, '/healthz', host)).status).toBe(200);
    expect((await get(server, FIRST_PAGE, host)).status).toBe(400);
  });
});
