import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../app_config';
import { LateInitializationError } from '../../../base/late';
import { AppLocale } from '../../../i18n';
import { UUID_V4_PATTERN } from '../../../platform/device_info';
import type { NodePlatform } from '../../../platform/node_platform';
import { installPlatform } from '../../../platform/platform';
import { setUpNodePlatform } from '../../../testing/node_platform_fixture';
import {
  closedPortUrl,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../../testing/test_server';
import { startServices } from '../../bootstrap';
import { Crashlytics } from '../crashlytics';
import { MirrorService } from '../mirror_service';
import { ApiServerService } from './api_server_service';
import { ArticleResponse } from './responses/article_response';
import { PreviewArticle, PreviewArticleResponse } from './responses/preview_article_response';

const IMAGE_HOST = 'https://content.example/';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

// 2025-01-01 00:00 and 2025-07-01 00:00 UTC: 01:00 and 02:00 in Berlin, where the tests run.
const NEW_YEAR = 1_735_689_600;
const MIDSUMMER = 1_751_328_000;

let device: { platform: NodePlatform; restart(): NodePlatform };
let primary: ScriptedServer;
let mirror: ScriptedServer;
let service: ApiServerService;
const buildImageHost = appConfig.imageHost;

/** Plain JSON members; `undefined` leaves a member out. */
type Members = Record<string, unknown>;

function preview(overrides: Members = {}): Members {
  return {
    id: 734,
    date: NEW_YEAR,
    category: 'astrology',
    name: 'Вера Звёздная',
    title: 'Mercury turns',
    img_head_preview: `${IMAGE_HOST}img/734.jpg`,
    text_preview: 'What the week brings',
    type: 'article',
    views: 12,
    ...overrides,
  };
}

function article(overrides: Members = {}): Members {
  return {
    id: 17,
    date: MIDSUMMER,
    category: 'astrology',
    name: 'Вера Звёздная',
    title: 'The long night',
    img_head: `${IMAGE_HOST}img/17_head.jpg`,
    text: JSON.stringify([{ content: 'First.' }, { content: 'Второй.' }]),
    head_width: 1080,
    head_height: 720,
    source_text: 'The source',
    source_url: 'https://source.example/17',
    ...overrides,
  };
}

function json(document: unknown, status = 200): ScriptedReply {
  return { status, headers: JSON_TYPE, body: JSON.stringify(document) };
}

/** A good preview page of these elements. */
function page(...previews: unknown[]): Members {
  return { status: 'ok', response: previews };
}

/** Both hosts answer alike, so a failover changes nothing. */
function serve(reply: ScriptedReply): void {
  primary.reply = reply;
  mirror.reply = reply;
}

async function startClient(): Promise<ApiServerService> {
  return (await startServices([ApiServerService])).get(ApiServerService);
}

function localParts(date: Date | undefined): number[] {
  if (date === undefined) return [];
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

beforeEach(async () => {
  Crashlytics.resetForTesting();
  device = await setUpNodePlatform();
  primary = await startScriptedServer();
  mirror = await startScriptedServer();
  MirrorService.setHostsForTesting([primary.baseUrl, mirror.baseUrl]);
  appConfig.imageHost = IMAGE_HOST;
  service = await startClient();
});

afterEach(async () => {
  MirrorService.setHostsForTesting(undefined);
  appConfig.imageHost = buildImageHost;
  await Promise.all([primary.close(), mirror.close()]);
});

describe('ApiServerService.getPreviews', () => {
  it.each([
    ['the first page in Russian', 10, 'ru', -1, `?&limit=10&package=${appConfig.storePackage}&lng=ru`],
    [
      'the page after article 734',
      10,
      'en',
      734,
      `?id_after=734&limit=10&package=${appConfig.storePackage}&lng=en`,
    ],
    [
      'the teaser after article 17',
      1,
      'de',
      17,
      `?id_after=17&limit=1&package=${appConfig.storePackage}&lng=de`,
    ],
    ['no page size and no cursor', 0, 'en', -1, `?&package=${appConfig.storePackage}&lng=en`],
    ['no page size after article 5', 0, 'ru', 5, `?id_after=5&package=${appConfig.storePackage}&lng=ru`],
  ])('asks for %s with the query in its order', async (_case, pageSize, lng, cursor, query) => {
    serve(json({ status: 'ok', response: [] }));
    await service.getPreviews(pageSize, lng, cursor);
    expect(primary.requests).toEqual([`/api/preview.php${query}&platform=android`]);
  });

  it('reads every preview in the server order, dates in local time and pictures off the host', async () => {
    serve(
      json({
        status: 'ok',
        response: [
          preview(),
          preview({ id: 733, date: MIDSUMMER, img_head_preview: 'img/733.jpg', title: 'Венера' }),
          preview({ id: 1, date: 0 }),
        ],
      }),
    );
    const page = await service.getPreviews(10, 'ru', -1);

    expect(page.status).toBe('ok');
    expect(page.response.map((p) => [p.id, p.title, p.imgHeadPreview])).toEqual([
      [734, 'Mercury turns', '/img/734.jpg'],
      [733, 'Венера', 'img/733.jpg'],
      [1, 'Mercury turns', '/img/734.jpg'],
    ]);
    expect(page.response[0]).toEqual(
      new PreviewArticle(
        734,
        new Date(NEW_YEAR * 1000),
        'astrology',
        'Вера Звёздная',
        'Mercury turns',
        '/img/734.jpg',
        'What the week brings',
      ),
    );
    expect(page.response.map((p) => localParts(p.date))).toEqual([
      [2025, 1, 1, 1, 0],
      [2025, 7, 1, 2, 0],
      [1970, 1, 1, 1, 0],
    ]);
    expect(device.platform.crashReporting.consoleLines).toEqual([]);
  });

  it('an empty page is a good answer', async () => {
    serve(json({ status: 'ok', response: [] }));
    expect(await service.getPreviews(10, 'en', 734)).toEqual(new PreviewArticleResponse('ok', []));
  });

  it.each<[string, unknown]>([
    ['"response" an object', { status: 'ok', response: preview() }],
    ['"response" missing', { status: 'ok' }],
    ['"status" missing', { response: [preview()] }],
    ['"status" a number', { status: 1, response: [preview()] }],
    ['"status" "error" without "response"', { status: 'error' }],
    ['an array', [preview()]],
    ['a bare text', 'ok'],
  ])('an answer with %s is unreadable as a whole: the error result, printed', async (_case, document) => {
    serve(json(document));
    expect(await service.getPreviews(10, 'en', -1)).toEqual(PreviewArticleResponse.error('badAnswer'));
    expect(device.platform.crashReporting.consoleLines).toEqual([
      expect.stringMatching(/^Error: ResponseFormatError: \$/),
    ]);
  });

  it('a body that is no JSON gives the error result and prints why', async () => {
    serve({ status: 200, headers: JSON_TYPE, body: '{"status":"ok","response":[' });
    expect(await service.getPreviews(10, 'en', -1)).toEqual(PreviewArticleResponse.error('badAnswer'));
    expect(device.platform.crashReporting.consoleLines).toEqual([
      expect.stringMatching(/^Error: SyntaxError/),
    ]);
  });

  it.each<[string, ScriptedReply]>([
    ['HTTP 404 with a good page', json(page(preview()), 404)],
    ['HTTP 201 with a good page', json(page(preview()), 201)],
    ['the status "error"', json({ status: 'error', response: [] })],
    ['the status "OK"', json({ status: 'OK', response: [preview()] })],
  ])('%s is no page: the error result, nothing printed', async (_case, reply) => {
    serve(reply);
    expect(await service.getPreviews(10, 'en', -1)).toEqual(PreviewArticleResponse.error('badAnswer'));
    expect(device.platform.crashReporting.consoleLines).toEqual([]);
  });

  it('no host answering gives the error result that says so', async () => {
    MirrorService.setHostsForTesting([await closedPortUrl(), await closedPortUrl()]);
    expect(await service.getPreviews(10, 'en', -1)).toEqual(PreviewArticleResponse.error('unreachable'));
  });

  it('one host not there and the other answering wrongly is a bad answer, not a lost connection', async () => {
    MirrorService.setHostsForTesting([primary.baseUrl, await closedPortUrl()]);
    primary.reply = { status: 500, headers: JSON_TYPE, body: '{"status":"error","message":"db"}' };
    expect(await service.getPreviews(10, 'en', -1)).toEqual(PreviewArticleResponse.error('badAnswer'));
  });

  it('takes the page from the mirror when the primary host fails', async () => {
    primary.reply = { status: 502, body: 'bad gateway' };
    mirror.reply = json(page(preview({ id: 900 })));
    const result = await service.getPreviews(10, 'en', -1);
    expect(result.response.map((p) => p.id)).toEqual([900]);
  });
});

describe('ApiServerService.getPreviews with bad entries in a good page', () => {
  beforeEach(async () => {
    service = (await startServices([ApiServerService, Crashlytics])).get(ApiServerService);
  });

  const recorded = async () =>
    (await device.platform.crashReporting.readReport()).errors.map((record) => record.message);

  /** Four good previews, 5 to 1, with `bad` in the middle. */
  const pageAround = (bad: unknown) =>
    page(preview({ id: 5 }), preview({ id: 4 }), bad, preview({ id: 2 }), preview({ id: 1 }));

  it.each<[string, unknown, string]>([
    [
      'without "type"',
      preview({ id: 3, type: undefined }),
      '$.response[2].type: expected a string, got nothing',
    ],
    ['"type" null', preview({ id: 3, type: null }), '$.response[2].type: expected a string, got null'],
    ['"type" a number', preview({ id: 3, type: 1 }), '$.response[2].type: expected a string, got a number'],
    ['"id" a text', preview({ id: '3' }), '$.response[2].id: expected an integer, got a string'],
    ['"id" a fraction', preview({ id: 3.5 }), '$.response[2].id: expected an integer, got the number 3.5'],
    [
      '"id" larger than a double holds exactly',
      preview({ id: 2 ** 53 }),
      `$.response[2].id: expected an integer, got the number ${2 ** 53}`,
    ],
    ['"date" null', preview({ id: 3, date: null }), '$.response[2].date: expected an integer, got null'],
    [
      '"date" a text',
      preview({ id: 3, date: '2025-01-01' }),
      '$.response[2].date: expected an integer, got a string',
    ],
    [
      '"date" past the last date there is',
      preview({ id: 3, date: 9e12 }),
      '$.response[2].date: expected a date in range, got a number',
    ],
    [
      '"category" missing',
      preview({ id: 3, category: undefined }),
      '$.response[2].category: expected a string, got nothing',
    ],
    ['"name" null', preview({ id: 3, name: null }), '$.response[2].name: expected a string, got null'],
    [
      '"title" a number',
      preview({ id: 3, title: 5 }),
      '$.response[2].title: expected a string, got a number',
    ],
    [
      '"img_head_preview" missing',
      preview({ id: 3, img_head_preview: undefined }),
      '$.response[2].img_head_preview: expected a string, got nothing',
    ],
    [
      '"text_preview" an array',
      preview({ id: 3, text_preview: ['What'] }),
      '$.response[2].text_preview: expected a string, got an array',
    ],
    ['no object', 'preview', '$.response[2]: expected an object, got a string'],
    ['null', null, '$.response[2]: expected an object, got null'],
  ])('an entry %s is left out, the four others shown, and the fault recorded', async (_case, bad, fault) => {
    serve(json(pageAround(bad)));
    const result = await service.getPreviews(10, 'ru', -1);
    expect(result.status).toBe('ok');
    expect(result.response.map((p) => p.id)).toEqual([5, 4, 2, 1]);
    expect(await recorded()).toEqual([`ResponseFormatError: ${fault}`]);
  });

  it('records a fault once however often and wherever it comes again, and each other fault once too', async () => {
    serve(json(pageAround(preview({ id: 3, type: undefined }))));
    await service.getPreviews(10, 'ru', -1);
    await service.getPreviews(10, 'ru', -1);
    // The same defect first in the next page.
    serve(json(page(preview({ id: 3, type: undefined }), preview({ id: 2 }))));
    expect((await service.getPreviews(10, 'ru', 4)).response.map((p) => p.id)).toEqual([2]);
    serve(json(pageAround(preview({ id: 3, name: null }))));
    await service.getPreviews(10, 'ru', -1);

    expect(await recorded()).toEqual([
      'ResponseFormatError: $.response[2].type: expected a string, got nothing',
      'ResponseFormatError: $.response[2].name: expected a string, got null',
    ]);
    const { breadcrumbs } = await device.platform.crashReporting.readReport();
    expect(breadcrumbs.filter((line) => line.startsWith('Skipped preview'))).toHaveLength(2);
  });

  it('a page whose every entry is bad is a bad answer, not the end of the feed', async () => {
    serve(json(page(preview({ id: 2, type: undefined }), preview({ id: 1, type: undefined }))));
    expect(await service.getPreviews(10, 'ru', -1)).toEqual(PreviewArticleResponse.error('badAnswer'));
    expect(await recorded()).toEqual([
      'ResponseFormatError: $.response[0].type: expected a string, got nothing',
    ]);
  });

  it('before the crash reporter is set up, prints the fault once instead', async () => {
    Crashlytics.resetForTesting();
    serve(json(pageAround(null)));
    await service.getPreviews(10, 'ru', -1);
    await service.getPreviews(10, 'ru', -1);
    expect(device.platform.crashReporting.consoleLines).toEqual([
      'Skipped preview: $.response[2]: expected an object, got null',
    ]);
    expect(await recorded()).toEqual([]);
  });
});

describe('picture paths', () => {
  it.each([
    ['an address on the picture host', `${IMAGE_HOST}img/a.jpg`, '/img/a.jpg'],
    ['a relative path', 'img/a.jpg', 'img/a.jpg'],
    ['a path from the root', '/img/a.jpg', '/img/a.jpg'],
    ['the host twice', `${IMAGE_HOST}r?from=${IMAGE_HOST}a.jpg`, `/r?from=${IMAGE_HOST}a.jpg`],
    ['an address on another host', 'https://mirror.example/img/a.jpg', 'https://mirror.example/img/a.jpg'],
    ['the host with another scheme', 'http://content.example/img/a.jpg', 'http://content.example/img/a.jpg'],
    ['the empty text', '', ''],
  ])('%s: %j becomes %j in previews and articles', async (_case, given, expected) => {
    serve(json(page(preview({ img_head_preview: given }))));
    expect((await service.getPreviews(10, 'en', -1)).response[0]?.imgHeadPreview).toBe(expected);
    serve(json({ status: 'ok', response: article({ img_head: given }) }));
    expect((await service.getArticle(17)).imgHead).toBe(expected);
  });

  it('the host setting may come without its trailing slash', async () => {
    appConfig.imageHost = 'https://content.example';
    serve(json(page(preview())));
    expect((await service.getPreviews(10, 'en', -1)).response[0]?.imgHeadPreview).toBe('/img/734.jpg');
  });
});

describe('ApiServerService.getArticle', () => {
  it('asks for the article by its id and reads every field', async () => {
    serve(json({ status: 'ok', response: article(), related: [1, 2] }));
    const result = await service.getArticle(17);

    expect(primary.requests).toEqual(['/api/article.php?id=17']);
    expect(result).toEqual(
      new ArticleResponse(
        'ok',
        17,
        new Date(MIDSUMMER * 1000),
        'Вера Звёздная',
        'The long night',
        '/img/17_head.jpg',
        ['First.', 'Второй.'],
        1080,
        720,
        'The source',
        'https://source.example/17',
      ),
    );
    expect(localParts(result.date)).toEqual([2025, 7, 1, 2, 0]);
  });

  it.each<[string, string, string[]]>([
    ['two paragraphs', '[{"content":"A"},{"content":"B"}]', ['A', 'B']],
    ['no paragraphs', '[]', []],
    ['members besides the content', '[{"content":"A","style":"quote"},{"type":"p","content":""}]', ['A', '']],
    [
      'text with quotes and lines',
      JSON.stringify([{ content: 'He said "no".\nThen left.' }]),
      ['He said "no".\nThen left.'],
    ],
  ])('a body of %s', async (_case, text, paragraphs) => {
    serve(json({ status: 'ok', response: article({ text }) }));
    expect((await service.getArticle(17)).text).toEqual(paragraphs);
  });

  it('"date" 0 is the start of 1970 in UTC, shown in local time', async () => {
    serve(json({ status: 'ok', response: article({ date: 0 }) }));
    const { date } = await service.getArticle(17);
    expect(date?.getTime()).toBe(0);
    expect(localParts(date)).toEqual([1970, 1, 1, 1, 0]);
  });

  it.each<[string, unknown]>([
    ['"category" missing', { status: 'ok', response: article({ category: undefined }) }],
    ['"category" a number', { status: 'ok', response: article({ category: 3 }) }],
    ['"id" a text', { status: 'ok', response: article({ id: '17' }) }],
    ['"date" missing', { status: 'ok', response: article({ date: undefined }) }],
    ['"name" null', { status: 'ok', response: article({ name: null }) }],
    ['"head_width" a fraction', { status: 'ok', response: article({ head_width: 1080.5 }) }],
    ['"head_height" a text', { status: 'ok', response: article({ head_height: '720' }) }],
    ['"source_text" missing', { status: 'ok', response: article({ source_text: undefined }) }],
    ['"source_url" null', { status: 'ok', response: article({ source_url: null }) }],
    [
      '"text" the array itself, not its text',
      { status: 'ok', response: article({ text: [{ content: 'A' }] }) },
    ],
    ['"text" no JSON text', { status: 'ok', response: article({ text: 'First paragraph.' }) }],
    ['"text" an object', { status: 'ok', response: article({ text: '{"content":"A"}' }) }],
    ['a paragraph without "content"', { status: 'ok', response: article({ text: '[{"content":"A"},{}]' }) }],
    [
      'a paragraph whose content is a number',
      { status: 'ok', response: article({ text: '[{"content":1}]' }) },
    ],
    ['a paragraph that is a bare text', { status: 'ok', response: article({ text: '["A"]' }) }],
    ['"response" not an object', { status: 'error', response: false }],
    ['"response" missing', { status: 'ok' }],
    ['"status" missing', { response: article() }],
    ['"status" null', { status: null, response: article() }],
  ])('an answer with %s gives the error result, printing nothing', async (_case, document) => {
    serve(json(document));
    expect(await service.getArticle(17)).toEqual(ArticleResponse.error());
    expect(device.platform.crashReporting.consoleLines).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['"ok" with HTTP 404', json({ status: 'ok', response: article() }, 404)],
    ['the status "error" with an article', json({ status: 'error', response: article() })],
    ['a body that is no JSON', { status: 200, headers: JSON_TYPE, body: '<html>down</html>' }],
  ])('%s gives the error result', async (_case, reply) => {
    serve(reply);
    expect(await service.getArticle(17)).toEqual(ArticleResponse.error());
  });

  it('the error result is complete and empty', () => {
    expect(ArticleResponse.error()).toEqual(
      new ArticleResponse('error', 0, undefined, '', '', '', [], 0, 0, '', ''),
    );
  });

  it('no host answering gives the error result', async () => {
    MirrorService.setHostsForTesting([await closedPortUrl(), await closedPortUrl()]);
    expect(await service.getArticle(17)).toEqual(ArticleResponse.error());
  });
});

describe('ApiServerService.setQuoteRate', () => {
  it.each([
    [AppLocale.en, 17],
    [AppLocale.de, 4],
    [AppLocale.ru, 1203],
  ])('in %s rates advice %i with 100, the device identifier and version 1', async (locale, id) => {
    serve(json({ status: 'ok' }));
    await service.setQuoteRate(id, locale);
    const deviceId = await device.platform.deviceInfo.identifier();
    expect(deviceId).toMatch(UUID_V4_PATTERN);
    expect(primary.requests).toEqual([
      `/api/quote/set/rating.php?id=${id}&rating=100&device_id=${deviceId}&version=1&lng=${locale}`,
    ]);
  });

  it('sends the same device identifier on every rating, after a restart too', async () => {
    serve(json({ status: 'ok' }));
    await service.setQuoteRate(1, AppLocale.en);
    await service.setQuoteRate(2, AppLocale.en);
    device.restart();
    await (await startClient()).setQuoteRate(3, AppLocale.en);
    const deviceIds = primary.requests.map((target) => /device_id=([^&]*)/.exec(target)?.[1]);
    expect(deviceIds).toHaveLength(3);
    expect(new Set(deviceIds).size).toBe(1);
  });

  it.each<[string, ScriptedReply]>([
    ['a server error', { status: 500, body: 'Internal error' }],
    ['an answer that is no JSON', { status: 200, body: 'thanks' }],
  ])('completes on %s, whose answer it does not read', async (_case, reply) => {
    serve(reply);
    await expect(service.setQuoteRate(17, AppLocale.en)).resolves.toBeUndefined();
    // The failover tried the mirror as well: the request was sent.
    expect([primary.requests.length, mirror.requests.length]).toEqual([1, 1]);
  });

  it('rejects when the device identifier cannot be had, and sends nothing', async () => {
    installPlatform({
      ...device.platform,
      deviceInfo: { identifier: () => Promise.reject(new Error('storage unavailable')) },
    });
    serve(json({ status: 'ok' }));
    await expect(service.setQuoteRate(17, AppLocale.en)).rejects.toThrow('storage unavailable');
    expect([primary.requests, mirror.requests]).toEqual([[], []]);
  });
});

describe('ApiServerService before its dependencies', () => {
  it('refuses every request as a programming error', async () => {
    const early = new ApiServerService();
    await expect(early.getPreviews(10, 'en', -1)).rejects.toThrow(LateInitializationError);
    await expect(early.getArticle(17)).rejects.toThrow(LateInitializationError);
    await expect(early.setQuoteRate(17, AppLocale.en)).rejects.toThrow(LateInitializationError);
  });
});
