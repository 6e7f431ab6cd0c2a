// The app's client against the real article server, both on the one schema of the API: what one
// side writes the other must read, so a member or a parameter renamed on one side alone fails here.
import Database from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../src/app_config';
import { AppLocale } from '../src/i18n';
import { startServices } from '../src/infrastructure/bootstrap';
import { ApiServerService } from '../src/infrastructure/services/api_server_service/api_server_service';
import { ArticleResponse } from '../src/infrastructure/services/api_server_service/responses/article_response';
import { PreviewArticle } from '../src/infrastructure/services/api_server_service/responses/preview_article_response';
import { MirrorService } from '../src/infrastructure/services/mirror_service';
import type { NodePlatform } from '../src/platform/node_platform';
import { setUpNodePlatform } from '../src/testing/node_platform_fixture';
import type { ArticleServer } from './article_server.mjs';
import { articleFile, HEAD_SIZE, writeContent, type ArticleFile } from './fixture_content';
import { get, removeLater, start } from './test_http';

const PUBLIC_BASE = 'http://127.0.0.1:8701';
const ARTICLES = [
  articleFile(101),
  articleFile(102),
  articleFile(103, { lng: 'de', title: 'Ein Artikel' }),
  articleFile(104, { paragraphs: ['Erster "Absatz".', 'Второй\nабзац', 'Dritter', 'Vierter'] }),
];
const buildImageHost = appConfig.imageHost;

const noonOf = (article: ArticleFile) => new Date(`${article.date}T12:00:00Z`);
const byId = (id: number) => ARTICLES.find((article) => article.id === id)!;

let contentDir: string;
let server: ArticleServer;
let platform: NodePlatform;
let client: ApiServerService;

beforeAll(() => {
  contentDir = removeLater(writeContent(ARTICLES));
});

beforeEach(async () => {
  server = await start({ contentDir, publicBase: PUBLIC_BASE });
  ({ platform } = await setUpNodePlatform());
  MirrorService.setHostsForTesting([server.baseUrl, server.baseUrl]);
  appConfig.imageHost = PUBLIC_BASE;
  client = (await startServices([ApiServerService])).get(ApiServerService);
});

afterEach(() => {
  MirrorService.setHostsForTesting(undefined);
  appConfig.imageHost = buildImageHost;
});

describe('the app reading the article server', () => {
  it('reads each preview of a page, pages on by its cursor to the end, and asks in its language', async () => {
    const first = await client.getPreviews(2, 'ru', -1);
    expect([first.status, first.skipped]).toEqual(['ok', []]);
    const newest = byId(104);
    expect(first.response).toEqual([
      new PreviewArticle(
        104,
        noonOf(newest),
        newest.category,
        newest.name,
        newest.title,
        `/images/${newest.image}_preview.png`,
        newest.text_preview,
      ),
      expect.objectContaining({ id: 102, title: byId(102).title }) as PreviewArticle,
    ]);

    expect((await client.getPreviews(2, 'ru', 102)).response.map((p) => p.id)).toEqual([101]);
    const end = await client.getPreviews(2, 'ru', 101);
    expect([end.status, end.response]).toEqual(['ok', []]);
    expect((await client.getPreviews(10, 'de', -1)).response.map((p) => p.title)).toEqual(['Ein Artikel']);
    // The teaser after an article asks for one preview.
    expect((await client.getPreviews(1, 'ru', 104)).response.map((p) => p.id)).toEqual([102]);
  });

  it('reads a whole article with its paragraphs, picture size and source page', async () => {
    const article = byId(104);
    expect(await client.getArticle(104)).toEqual(
      new ArticleResponse(
        'ok',
        104,
        noonOf(article),
        article.name,
        article.title,
        `/images/${article.image}_head.png`,
        article.paragraphs,
        HEAD_SIZE.width,
        HEAD_SIZE.height,
        article.source_text,
        `${server.baseUrl}sources/104.html`,
      ),
    );
    expect(await client.getArticle(999)).toEqual(ArticleResponse.error());
  });

  it.each([AppLocale.en, AppLocale.de, AppLocale.ru])('has its rating in %s stored', async (locale) => {
    await client.setQuoteRate(17, locale);
    const db = new Database(server.dbPath, { readonly: true });
    try {
      expect(db.prepare('SELECT quote_id, rating, device_id, version, lng FROM ratings').all()).toEqual([
        {
          quote_id: 17,
          rating: 100,
          device_id: await platform.deviceInfo.identifier(),
          version: 1,
          lng: locale,
        },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('an answer that its schema does not describe', () => {
  it.each([
    [
      'a preview page',
      "UPDATE articles SET date = 'soon' WHERE id = 104",
      '/api/preview.php?lng=ru',
      '$.response[0].date',
    ],
    [
      'an article',
      "UPDATE articles SET head_width = 'wide' WHERE id = 104",
      '/api/article.php?id=104',
      '$.response.head_width',
    ],
  ])('is not sent: %s is a logged 500, and the app reads no page', async (_case, corrupt, path, where) => {
    const db = new Database(server.dbPath);
    db.exec(corrupt);
    db.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await get(server, path);
      expect([answer.status, JSON.parse(answer.text)]).toEqual([
        500,
        { status: 'error', message: 'Internal server error' },
      ]);
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ name: 'ResponseFormatError' }));
      expect(String(logged.mock.calls[0]?.[0])).toContain(where);
    } finally {
      logged.mockRestore();
    }
    expect((await get(server, '/api/preview.php?lng=de')).status).toBe(200);
  });
});
