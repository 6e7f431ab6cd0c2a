import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONTENT_DIR } from './article_server.mjs';
import { articleFile, HEAD_SIZE, writeContent, type ArticleFile } from './fixture_content';
import { get, getJson, removeLater, start, tempDir } from './test_http';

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

describe('the article API', () => {
  let contentDir: string;
  beforeAll(() => {
    contentDir = writeContent(ARTICLES);
    removeLater(contentDir);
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
});

describe('the database', () => {
  it('is refilled when the content changes, and keeps the ratings', async () => {
    const contentDir = writeContent([articleFile(101), articleFile(102)]);
    removeLater(contentDir);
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
    removeLater(contentDir);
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
    // The server's clock, so that holding is shown by its timer and not by how long a wait was.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const held = get(server, PATH);
      held.catch(() => undefined);
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
      await vi.advanceTimersByTimeAsync(59_000);
      expect(vi.getTimerCount()).toBe(1);
      await server.close();
      await expect(held).rejects.toMatchObject({ code: 'ECONNRESET' });
    } finally {
      vi.useRealTimers();
    }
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
    removeLater(contentDir);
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
