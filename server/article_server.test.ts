import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_CONTENT_DIR,
  RATING_LIMITS,
  ratingAddress,
  startArticleServer,
  type ArticleServer,
  type ArticleServerOptions,
} from './article_server.mjs';
import { articleFile, HEAD_SIZE, writeContent, type ArticleFile } from './fixture_content';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A GET on a connection of its own, with the path sent exactly as written. */
function get(server: ArticleServer, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          text: body.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function getJson(
  server: ArticleServer,
  path: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await get(server, path);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
}

const PUBLIC_BASE = 'http://127.0.0.1:8701';
const RU_COUNT = 56;
// 56 Russian articles (more than the page cap), with two German ones among them.
const ARTICLES: ArticleFile[] = [
  ...Array.from({ length: RU_COUNT }, (_, i) => articleFile(101 + i)),
  articleFile(261, { lng: 'de', title: 'Ein Artikel', date: '2026-12-01' }),
  articleFile(262, { lng: 'de', title: 'Noch ein Artikel', date: '2026-12-02' }),
];
const RU_IDS = ARTICLES.filter((a) => a.lng === 'ru')
  .map((a) => a.id)
  .sort((a, b) => b - a);

const folders: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltria-server-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const started: ArticleServer[] = [];
async function start(options: ArticleServerOptions = {}): Promise<ArticleServer> {
  const server = await startArticleServer({ dbPath: join(tempDir(), 'articles.db'), ...options });
  started.push(server);
  return server;
}
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.close()));
});

describe('the article API', () => {
  let contentDir: string;
  beforeAll(() => {
    contentDir = writeContent(ARTICLES);
    folders.push(contentDir);
  });

  it('gives a preview page in the documented shape, newest first, ten by default', async () => {
    const server = await start({ contentDir, publicBase: `${PUBLIC_BASE}/` });
    const { status, json } = await getJson(
      server,
      '/api/preview.php?&limit=10&package=com.veltria.horoscope&lng=ru&platform=android',
    );
    expect(status).toBe(200);
    expect(Object.keys(json)).toEqual(['status', 'response']);
    expect(json.status).toBe('ok');
    const previews = json.response as Record<string, unknown>[];
    expect(previews.map((p) => p.id)).toEqual(RU_IDS.slice(0, 10));
    const newest = ARTICLES.find((a) => a.id === RU_IDS[0])!;
    expect(previews[0]).toStrictEqual({
      id: newest.id,
      date: Date.parse(`${newest.date}T12:00:00Z`) / 1000,
      category: newest.category,
      name: newest.name,
      title: newest.title,
      img_head_preview: `${PUBLIC_BASE}/images/${newest.image}_preview.png`,
      text_preview: newest.text_preview,
      type: 'article',
    });
    const withoutLimit = await getJson(server, '/api/preview.php?lng=ru');
    expect((withoutLimit.json.response as unknown[]).length).toBe(10);
  });

  it('pages by id_after to the end, each article once, and caps a page at 50', async () => {
    const server = await start({ contentDir });
    const seen: number[] = [];
    let path = '/api/preview.php?&limit=7&lng=ru&platform=android';
    for (;;) {
      const page = (await getJson(server, path)).json.response as { id: number }[];
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(7);
      seen.push(...page.map((p) => p.id));
      path = `/api/preview.php?id_after=${page[page.length - 1].id}&limit=7&lng=ru&platform=android`;
    }
    expect(seen).toEqual(RU_IDS);

    const big = await getJson(server, '/api/preview.php?limit=1000&lng=ru');
    expect((big.json.response as unknown[]).length).toBe(50);
    const german = await getJson(server, '/api/preview.php?limit=50&lng=de');
    expect((german.json.response as { title: string }[]).map((p) => p.title)).toEqual([
      'Noch ein Artikel',
      'Ein Artikel',
    ]);
    expect(await getJson(server, '/api/preview.php?lng=en')).toEqual({
      status: 200,
      json: { status: 'ok', response: [] },
    });
  });

  it('gives a whole article with its body double-encoded and the head picture size from the file', async () => {
    const server = await start({ contentDir });
    const article = ARTICLES[3];
    const { status, json } = await getJson(server, `/api/article.php?id=${article.id}`);
    expect(status).toBe(200);
    expect(json.status).toBe('ok');
    const response = json.response as Record<string, unknown>;
    expect(Object.keys(response)).toEqual([
      'id',
      'date',
      'category',
      'name',
      'title',
      'img_head',
      'text',
      'head_width',
      'head_height',
      'source_text',
      'source_url',
    ]);
    expect(response).toMatchObject({
      id: article.id,
      date: Date.parse(`${article.date}T12:00:00Z`) / 1000,
      img_head: `${PUBLIC_BASE}/images/${article.image}_head.png`,
      head_width: HEAD_SIZE.width,
      head_height: HEAD_SIZE.height,
      source_text: article.source_text,
      source_url: `${server.baseUrl}sources/${article.id}.html`,
    });
    expect(typeof response.text).toBe('string');
    expect(JSON.parse(response.text as string)).toEqual(article.paragraphs.map((content) => ({ content })));

    const missing = await getJson(server, '/api/article.php?id=99999');
    expect(missing.status).toBe(404);
    expect(missing.json.status).toBe('error');
  });

  it('answers the root with a Date header and lets the app read it across origins', async () => {
    const server = await start({ contentDir });
    const root = await get(server, '/', { origin: 'http://127.0.0.1:8700' });
    expect(root.status).toBe(200);
    expect(root.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(Number.isNaN(Date.parse(root.headers.date ?? ''))).toBe(false);
    expect(root.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8700');
    expect(root.headers['access-control-expose-headers']).toBe('Date');

    const stranger = await get(server, '/api/preview.php?lng=ru', { origin: 'https://elsewhere.example' });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    const listed = await start({ contentDir, corsOrigins: ['https://app.veltria.example'] });
    const allowed = await get(listed, '/api/preview.php?lng=ru', { origin: 'https://app.veltria.example' });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.veltria.example');
  });

  it('serves the content pictures, also after a doubled slash, and no other file', async () => {
    const server = await start({ contentDir });
    const name = `${ARTICLES[0].image}_head.png`;
    const onDisk = readFileSync(join(contentDir, 'images', name));
    for (const path of [`/images/${name}`, `//images/${name}`]) {
      const picture = await get(server, path);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.body.equals(onDisk)).toBe(true);
    }
    writeFileSync(join(contentDir, 'images', 'stray.png'), onDisk);
    for (const path of [
      '/images/stray.png',
      '/images/../article_server.mjs',
      '/images/..%2F..%2Fpackage.json',
      '/images/%2e%2e%2farticles%2f101-picture-101.json',
      `/images/${name}%00.txt`,
    ]) {
      const answer = await get(server, path);
      expect([path, answer.status]).toEqual([path, 404]);
      expect(answer.body.includes('"status":"error"')).toBe(true);
    }
  });
});

describe('bad requests', () => {
  const device = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const rating = (params: Record<string, string>) =>
    '/api/quote/set/rating.php?' +
    Object.entries({ id: '5', rating: '100', device_id: device, version: '1', lng: 'ru', ...params })
      .filter(([, v]) => v !== '\u0000')
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
  const omit = '\u0000';

  it.each([
    ['/api/preview.php?limit=10', 'lng'],
    ['/api/preview.php?lng=fr', 'lng'],
    ['/api/preview.php?lng=ru&limit=0', 'limit'],
    ['/api/preview.php?lng=ru&limit=-3', 'limit'],
    ['/api/preview.php?lng=ru&limit=ten', 'limit'],
    ['/api/preview.php?lng=ru&id_after=1.5', 'id_after'],
    ['/api/preview.php?lng=ru&id_after=7&id_after=9', 'id_after'],
    ['/api/preview.php?lng=ru&package=a%3Cb', 'package'],
    ['/api/article.php', 'id'],
    ['/api/article.php?id=0', 'id'],
    ['/api/article.php?id=1e3', 'id'],
    ['/api/article.php?id=%E0%A4%A', 'id'],
    ['/api/article.php?id=99999999999999999999', 'id'],
    [rating({ id: omit }), 'id'],
    [rating({ id: '0' }), 'id'],
    [rating({ id: '2147483648' }), 'id'],
    [rating({ rating: '101' }), 'rating'],
    [rating({ rating: '-1' }), 'rating'],
    [rating({ device_id: device.toUpperCase() }), 'device_id'],
    [rating({ device_id: '0f8fad5b-d9cb-169f-a165-70867728950e' }), 'device_id'],
    [rating({ device_id: `${device}'--` }), 'device_id'],
    [rating({ device_id: omit }), 'device_id'],
    [rating({ version: '0' }), 'version'],
    [rating({ version: 'v1' }), 'version'],
    [rating({ lng: 'xx' }), 'lng'],
    [rating({ lng: omit }), 'lng'],
  ])('%s is refused, naming %s', async (path, parameter) => {
    const server = await start();
    const { status, json } = await getJson(server, path);
    expect(status).toBe(400);
    expect(json.status).toBe('error');
    expect(json.message).toMatch(new RegExp(`^${parameter}: `));
  });

  it('refuses a path that is not a valid address, and bytes that are not HTTP, with 400 and keeps answering', async () => {
    const server = await start();
    const { status, json } = await getJson(server, '/%');
    expect(status).toBe(400);
    expect(json.status).toBe('error');
    expect((await getJson(server, '/api/nothing.php')).status).toBe(404);
    const garbage = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
      let reply = '';
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      socket.on('end', () => resolve(reply));
      socket.on('error', reject);
    });
    expect(garbage).toMatch(/^HTTP\/1\.1 400 /);
    expect((await get(server, '/api/preview.php?lng=ru')).status).toBe(200);
  });

  it.each([
    '/images/%',
    '/images/%zz_head.png',
    '/images/%e0%a4_head.png',
    '/images/%c0%ae%c0%ae%2fpackage.json',
    '/sources/%.html',
    '/sources/101.html%',
    '/sources/%ff.html',
  ])('answers a bad escape in a file path (%s) with a JSON 400 and keeps serving', async (path) => {
    const server = await start();
    const { status, json } = await getJson(server, path);
    expect([path, status, json.status]).toEqual([path, 400, 'error']);
    expect((await get(server, '/sources/101.html')).status).toBe(200);
  });

  it('stores each valid rating with its time, and nothing of a refused one', async () => {
    const server = await start();
    const before = Math.floor(Date.now() / 1000);
    expect((await getJson(server, rating({ id: '17', lng: 'de' }))).json.status).toBe('ok');
    expect((await getJson(server, rating({ id: '18', rating: '0', version: '3' }))).json.status).toBe('ok');
    expect(
      (
        await getJson(
          server,
          rating({ id: '19', device_id: encodeURIComponent(`${device}'); DROP TABLE ratings;--`) }),
        )
      ).status,
    ).toBe(400);
    const after = Math.ceil(Date.now() / 1000);
    await server.close();

    const db = new Database(server.dbPath, { readonly: true });
    const rows = db
      .prepare('SELECT quote_id, rating, device_id, version, lng, created_at FROM ratings ORDER BY id')
      .all() as {
      created_at: number;
    }[];
    db.close();
    expect(rows.map(({ created_at: _, ...row }) => row)).toEqual([
      { quote_id: 17, rating: 100, device_id: device, version: 1, lng: 'de' },
      { quote_id: 18, rating: 0, device_id: device, version: 3, lng: 'ru' },
    ]);
    for (const row of rows) {
      expect(row.created_at).toBeGreaterThanOrEqual(before);
      expect(row.created_at).toBeLessThanOrEqual(after);
    }
  });
});

describe('the database', () => {
  it('is refilled when the content changes, and keeps the ratings', async () => {
    const contentDir = writeContent([articleFile(101), articleFile(102)]);
    folders.push(contentDir);
    const dbPath = join(tempDir(), 'kept.db');
    const first = await start({ contentDir, dbPath });
    expect(first.refilled).toBe(true);
    await get(
      first,
      '/api/quote/set/rating.php?id=3&rating=100&device_id=0f8fad5b-d9cb-469f-a165-70867728950e&version=1&lng=ru',
    );
    await first.close();

    const same = await start({ contentDir, dbPath });
    expect(same.refilled).toBe(false);
    await same.close();

    writeContent(
      [articleFile(101, { title: 'Новый заголовок' }), articleFile(102), articleFile(103)],
      contentDir,
    );
    const changed = await start({ contentDir, dbPath });
    expect(changed.refilled).toBe(true);
    const page = (await getJson(changed, '/api/preview.php?lng=ru')).json.response as {
      id: number;
      title: string;
    }[];
    expect(page.map((p) => [p.id, p.title])).toEqual([
      [103, 'Статья номер 103'],
      [102, 'Статья номер 102'],
      [101, 'Новый заголовок'],
    ]);
    await changed.close();
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM ratings').get()).toEqual({ n: 1 });
    db.close();
  });

  const good = articleFile(101);
  it.each([
    ['a broken JSON file', { '102-broken.json': '{"id": 102,' }, 'not JSON'],
    [
      'an id that differs from the name',
      { '105-other.json': JSON.stringify({ ...good, id: 106 }) },
      'does not match',
    ],
    [
      'three paragraphs',
      { '102-short.json': JSON.stringify({ ...articleFile(102), paragraphs: ['a', 'b', 'c'] }) },
      'paragraphs',
    ],
    [
      'a day that does not exist',
      { '102-day.json': JSON.stringify({ ...articleFile(102), date: '2026-06-31' }) },
      'is not a day',
    ],
    [
      'a day out of range',
      { '102-late.json': JSON.stringify({ ...articleFile(102), date: '2027-01-05' }) },
      'outside',
    ],
    [
      'a missing picture',
      { '102-nopic.json': JSON.stringify({ ...articleFile(102), image: 'nowhere' }) },
      'missing',
    ],
    [
      'a newer id with an older date',
      { '102-old.json': JSON.stringify({ ...articleFile(102), date: '2026-06-01', image: good.image }) },
      'dated before',
    ],
    ['a taken id', { '101-again.json': JSON.stringify({ ...good }) }, 'is taken'],
  ])('refuses to start on %s, naming the file', async (_case, raw, problem) => {
    const contentDir = writeContent([good], undefined, raw);
    folders.push(contentDir);
    const [file] = Object.keys(raw);
    const error = await start({ contentDir }).then(
      () => new Error('started'),
      (e: unknown) => e as Error,
    );
    expect(error.name).toBe('ContentError');
    expect(error.message).toContain(file);
    expect(error.message).toContain(problem);
  });

  it('loads the content in the repository', async () => {
    const server = await start({ contentDir: DEFAULT_CONTENT_DIR });
    const files = readdirSync(join(DEFAULT_CONTENT_DIR, 'articles')).filter((f) => f.endsWith('.json'));
    // more articles than one page holds: walk the pages to the end
    const ids: number[] = [];
    for (let path = '/api/preview.php?limit=50&lng=ru'; ;) {
      const page = (await getJson(server, path)).json.response as { id: number }[];
      if (page.length === 0) break;
      ids.push(...page.map((p) => p.id));
      path = `/api/preview.php?id_after=${page[page.length - 1].id}&limit=50&lng=ru`;
    }
    expect(ids.length).toBe(files.length);
  });
});

describe('fault switches', () => {
  const PATH = '/api/preview.php?lng=ru';

  function portRefuses(port: number): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.on('connect', () => {
        socket.destroy();
        resolve('open');
      });
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
  }

  it('answers 500 with a JSON error, then a body that is not JSON, then resets the connection', async () => {
    const server = await start();
    await server.setFault('500');
    const failed = await getJson(server, PATH);
    expect(failed).toEqual({ status: 500, json: { status: 'error', message: 'Internal server error' } });

    await server.setFault('not-json');
    const garbled = await get(server, PATH);
    expect(garbled.status).toBe(200);
    expect(() => JSON.parse(garbled.text) as unknown).toThrow(SyntaxError);

    await server.setFault('reset');
    await expect(get(server, PATH)).rejects.toMatchObject({ code: 'ECONNRESET' });

    await server.setFault('none');
    expect((await getJson(server, PATH)).json.status).toBe('ok');
  });

  it('closes its port when down and opens the same port again', async () => {
    const server = await start({ fault: 'down' });
    expect(server.fault).toBe('down');
    expect(await portRefuses(server.port)).toBe('ECONNREFUSED');
    await server.setFault('none');
    expect(await portRefuses(server.port)).toBe('open');
    expect((await getJson(server, PATH)).json.status).toBe('ok');
    await server.setFault('down');
    expect(await portRefuses(server.port)).toBe('ECONNREFUSED');
  });

  it('holds a request while slow, answers it afterwards, and ends held requests on close', async () => {
    const quick = await start({ fault: 'slow', slowMs: 30 });
    expect((await getJson(quick, PATH)).json.status).toBe('ok');

    const server = await start({ fault: 'slow', slowMs: 60_000 });
    const held = get(server, PATH);
    const outcome = await Promise.race([
      held.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still held'), 300)),
    ]);
    expect(outcome).toBe('still held');
    await server.close();
    await expect(held).rejects.toMatchObject({ code: 'ECONNRESET' });
  });

  it('refuses an unknown fault', async () => {
    await expect(start({ fault: 'sometimes' as never })).rejects.toThrow(/Unknown fault/);
    const server = await start();
    await expect(server.setFault('flaky' as never)).rejects.toThrow(/Unknown fault/);
  });
});

describe('source pages', () => {
  it('escape every text of the article and allow no script', async () => {
    const hostile = articleFile(101, {
      title: '<script>alert("title")</script> & co',
      name: 'Ann "<b>" O\'Neil',
      category: '<i>cat</i>',
      paragraphs: ['<img src=x onerror=alert(1)>', 'Плain', 'третий', '</p><script>x()</script>'],
      source_text: '<a href="javascript:alert(1)">src</a>',
    });
    const contentDir = writeContent([hostile]);
    folders.push(contentDir);
    const server = await start({ contentDir });
    const article = (await getJson(server, '/api/article.php?id=101')).json.response as {
      source_url: string;
      title: string;
    };
    // The API gives the text as it is; only the HTML page escapes it.
    expect(article.title).toBe(hostile.title);

    const page = await get(server, new URL(article.source_url).pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(page.headers['content-security-policy']).not.toMatch(/script-src|unsafe-inline/);
    expect(page.text).not.toMatch(/<script|<img|<b>|<i>|<a /);
    expect(page.text).toContain(
      '<title>&#60;script&#62;alert(&#34;title&#34;)&#60;/script&#62; &#38; co</title>',
    );
    expect(page.text).toContain('Ann &#34;&#60;b&#62;&#34; O&#39;Neil');
    expect(page.text).toContain('<p>&#60;/p&#62;&#60;script&#62;x()&#60;/script&#62;</p>');
    expect(page.text).toContain('<meta charset="utf-8">');

    expect((await get(server, '/sources/999.html')).status).toBe(404);
    expect((await get(server, '/sources/101.htm')).status).toBe(404);
  });
});

describe('hosts', () => {
  // A page elsewhere whose name was pointed at 127.0.0.1 sends its own name as the Host.
  it.each([
    ['rebind.example', 400],
    ['rebind.example:8701', 400],
    ['localhost.rebind.example', 400],
    ['cdn.veltria.example.rebind.example', 400],
    ['127.0.0.2:8701', 400],
    ['127.0.0.1:8701', 200],
    ['LOCALHOST:4712', 200],
    ['[::1]:8702', 200],
    ['cdn.veltria.example', 200],
    ['mirror.veltria.example:8443', 200],
  ])('answers a request with Host %s with %i', async (host, status) => {
    const server = await start({
      publicBase: 'https://cdn.veltria.example/',
      allowedHosts: ['mirror.veltria.example'],
    });
    for (const path of ['/', '/api/preview.php?lng=ru', '/api/nothing.php']) {
      const answer = await get(server, path, { host });
      if (status === 400) {
        expect([path, answer.status, JSON.parse(answer.text)]).toEqual([
          path,
          400,
          { status: 'error', message: expect.stringMatching(/^Host: /) as string },
        ]);
      } else expect([path, answer.status]).not.toEqual([path, 400]);
    }
  });
});

describe('ratings', () => {
  const DEVICES = [
    '0f8fad5b-d9cb-469f-a165-70867728950e',
    '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    '16fd2706-8baf-433b-82eb-8c7fada847da',
    '886313e1-3b8a-4372-9b90-0c9aee199e5d',
    'a8098c1a-f86e-411a-a72c-0b1d1f6b05ea',
  ];
  const rate = (server: ArticleServer, device: string, id: number, rating = 100) =>
    get(server, `/api/quote/set/rating.php?id=${id}&rating=${rating}&device_id=${device}&version=2&lng=en`);
  const statuses = async (answers: Promise<Answer>[]) => (await Promise.all(answers)).map((a) => a.status);
  const stored = (dbPath: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db
        .prepare('SELECT quote_id AS quoteId, rating, device_id AS device FROM ratings ORDER BY id')
        .all() as { quoteId: number; rating: number; device: string }[];
    } finally {
      db.close();
    }
  };
  const WINDOW_MS = RATING_LIMITS.windowSeconds * 1000;
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps one rating per device and advice piece: a second one replaces the first', async () => {
    const server = await start();
    expect((await rate(server, DEVICES[0], 7, 100)).status).toBe(200);
    expect((await rate(server, DEVICES[1], 7, 0)).status).toBe(200);
    expect((await rate(server, DEVICES[0], 8, 0)).status).toBe(200);
    expect((await rate(server, DEVICES[0], 7, 40)).status).toBe(200);
    await server.close();
    expect(stored(server.dbPath)).toEqual([
      { quoteId: 7, rating: 40, device: DEVICES[0] },
      { quoteId: 7, rating: 0, device: DEVICES[1] },
      { quoteId: 8, rating: 0, device: DEVICES[0] },
    ]);
  });

  it('refuses a device past its limit in a window with 429 and a JSON error, and takes it again in the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A window's last minute, so that the next window is a minute away.
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS + WINDOW_MS - 60_000);
    const server = await start();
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
    const rows = stored(server.dbPath);
    expect(rows.filter((row) => row.device === DEVICES[0])).toHaveLength(perDevice);
    expect(rows.find((row) => row.device === DEVICES[0] && row.quoteId === 1)?.rating).toBe(10);
  });

  it('refuses an address past its limit whatever device ids it gives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Math.ceil(Date.now() / WINDOW_MS) * WINDOW_MS);
    const server = await start();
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
