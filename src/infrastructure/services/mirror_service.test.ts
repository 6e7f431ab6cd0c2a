import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../app_config';
import type { HttpResponse } from '../../platform/http_client';
import type { NodePlatform } from '../../platform/node_platform';
import { closedPortUrl, startScriptedServer, type ScriptedServer } from '../../testing/test_server';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { startServices } from '../bootstrap';
import { LateInitializationError } from '../../base/late';
import { MirrorService } from './mirror_service';
import { PlayerPrefsService, PrefOptionInt } from './player_prefs';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const good = (host: string) => ({ headers: JSON_TYPE, body: JSON.stringify({ status: 'ok', host }) });
const errorAnswer = (host: string) => ({
  headers: JSON_TYPE,
  body: JSON.stringify({ status: 'error', host }),
});
const ABSENT = -1;

let device: { platform: NodePlatform; restart(): NodePlatform };
let primary: ScriptedServer;
let mirror: ScriptedServer;
let prefs: PlayerPrefsService;
let service: MirrorService;

async function startPrefs(): Promise<PlayerPrefsService> {
  return (await startServices([PlayerPrefsService])).get(PlayerPrefsService);
}

function storedIndex(): number {
  return prefs.getInt(PrefOptionInt.indexHost, { defaultValue: ABSENT });
}

async function storeIndex(index: number): Promise<void> {
  if (index !== ABSENT) await prefs.setInt(PrefOptionInt.indexHost, index);
}

function hostOf(response: HttpResponse | undefined): unknown {
  return response === undefined ? undefined : (JSON.parse(response.body) as { host: unknown }).host;
}

beforeEach(async () => {
  device = await setUpNodePlatform();
  primary = await startScriptedServer(good('primary'));
  mirror = await startScriptedServer(good('mirror'));
  MirrorService.setHostsForTesting([primary.baseUrl, mirror.baseUrl]);
  const services = await startServices([MirrorService]);
  prefs = services.get(PlayerPrefsService);
  service = services.get(MirrorService);
});

afterEach(async () => {
  MirrorService.setHostsForTesting(undefined);
  await Promise.all([primary.close(), mirror.close()]);
});

describe('MirrorService.request', () => {
  it('a good first answer is one request to the primary and writes nothing', async () => {
    const response = await service.request('api/article.php?id=17');
    expect(hostOf(response)).toBe('primary');
    expect(primary.requests).toEqual(['/api/article.php?id=17']);
    expect(mirror.requests).toEqual([]);
    expect(storedIndex()).toBe(ABSENT);
  });

  it('a good JSON status counts even with HTTP status 500', async () => {
    primary.reply = { ...good('primary'), status: 500 };
    const response = await service.request('api/x.php');
    expect([response?.status, hostOf(response)]).toEqual([500, 'primary']);
    expect(mirror.requests).toEqual([]);
    expect(storedIndex()).toBe(ABSENT);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['an error status', () => void (primary.reply = errorAnswer('primary'))],
    ['a body that is not JSON', () => void (primary.reply = { body: '<html>busy</html>' })],
    [
      'a refused connection',
      async () => MirrorService.setHostsForTesting([await closedPortUrl(), mirror.baseUrl]),
    ],
    [
      'a time-out',
      () => {
        device.platform.httpClient.timeoutMs = 200;
        primary.reply = { ...good('primary'), delayMs: 10_000 };
      },
    ],
  ])(
    'primary fails with %s: the mirror answers, is stored and asked first from then on',
    async (_, failPrimary) => {
      await failPrimary();
      const response = await service.request('api/a.php');
      expect(hostOf(response)).toBe('mirror');
      expect(mirror.requests).toEqual(['/api/a.php']);
      expect(storedIndex()).toBe(1);

      const primaryCount = primary.requests.length;
      expect(hostOf(await service.request('api/b.php'))).toBe('mirror');
      expect(mirror.requests).toEqual(['/api/a.php', '/api/b.php']);
      expect(primary.requests.length).toBe(primaryCount);
    },
  );

  it('the stored index is persisted before the call completes', async () => {
    primary.reply = errorAnswer('primary');
    await service.request('api/a.php');
    device.restart();
    prefs = await startPrefs();
    expect(storedIndex()).toBe(1);
  });

  it('with indexHost 1, a failing mirror falls back to the primary and stores 0', async () => {
    await storeIndex(1);
    mirror.reply = errorAnswer('mirror');
    const response = await service.request('api/a.php');
    expect(hostOf(response)).toBe('primary');
    expect([mirror.requests, primary.requests]).toEqual([['/api/a.php'], ['/api/a.php']]);
    expect(storedIndex()).toBe(0);
  });

  it.each([ABSENT, 1])('both hosts throwing gives nothing and leaves indexHost %i', async (index) => {
    await storeIndex(index);
    MirrorService.setHostsForTesting([await closedPortUrl(), await closedPortUrl()]);
    await expect(service.request('api/a.php')).resolves.toBeUndefined();
    expect(storedIndex()).toBe(index);
  });

  it('an error answer followed by a throwing host gives the error answer', async () => {
    primary.reply = { ...errorAnswer('primary'), status: 503 };
    MirrorService.setHostsForTesting([primary.baseUrl, await closedPortUrl()]);
    const response = await service.request('api/a.php');
    expect([response?.status, hostOf(response)]).toEqual([503, 'primary']);
    expect(storedIndex()).toBe(ABSENT);
  });

  it('hands back the chosen answer with its body parsed, or why it is no JSON', async () => {
    primary.reply = { status: 503, body: '<html>busy</html>' };
    const good = await service.request('api/a.php');
    expect([good?.document, good?.syntaxError]).toEqual([{ status: 'ok', host: 'mirror' }, undefined]);

    mirror.reply = { status: 502, body: '<html>down</html>' };
    const bad = await service.request('api/a.php');
    expect([bad?.status, bad?.body, bad?.document]).toEqual([503, '<html>busy</html>', undefined]);
    expect(bad?.syntaxError).toBeInstanceOf(SyntaxError);
  });

  it.each([
    [ABSENT, 'mirror root'],
    [1, 'primary root'],
  ])('an empty path asks both roots when they are not JSON (indexHost %i)', async (index, expected) => {
    await storeIndex(index);
    primary.reply = { body: 'primary root' };
    mirror.reply = { body: 'mirror root' };
    const response = await service.request('');
    expect(response?.body).toBe(expected);
    expect([primary.requests, mirror.requests]).toEqual([['/'], ['/']]);
    expect(storedIndex()).toBe(index);
  });
});

describe('MirrorService.getUrl', () => {
  it.each([
    [ABSENT, '', 'primary', ''],
    [0, 'img/a b.png?x=1&y=ä', 'primary', 'img/a b.png?x=1&y=ä'],
    [1, '', 'mirror', ''],
    [1, 'api/article.php?id=3', 'mirror', 'api/article.php?id=3'],
  ])('indexHost %i, path %j: the host base plus the path as given', async (index, path, host, suffix) => {
    await storeIndex(index);
    const base = host === 'primary' ? primary.baseUrl : mirror.baseUrl;
    expect(service.getUrl(path)).toBe(base + suffix);
    expect([primary.requests, mirror.requests]).toEqual([[], []]);
  });

  it.each([7, 2, -1])(
    'a stored indexHost of %i names no host: addresses and requests start with the primary',
    async (index) => {
      await prefs.setInt(PrefOptionInt.indexHost, index);
      expect(service.getUrl('api/x')).toBe(`${primary.baseUrl}api/x`);
      expect(hostOf(await service.request('api/x'))).toBe('primary');
      expect(mirror.requests).toEqual([]);
    },
  );

  it('throws before setDependencies', () => {
    expect(() => new MirrorService().getUrl('')).toThrow(LateInitializationError);
  });
});

describe('MirrorService helpers', () => {
  it.each([
    ['{"status":"ok"}', false],
    ['{"status":"ok","items":[]}', false],
    [' {"status":"ok"} ', false],
    ['{"status":"error"}', true],
    ['{"status":"OK"}', true],
    ['{"status":["ok"]}', true],
    ['{}', true],
    ['[{"status":"ok"}]', true],
    ['"ok"', true],
    ['null', true],
    ['', true],
    ['{"status":"ok"', true],
  ])('body %j is an error: %s', (body, expected) => {
    expect(service._isError(service._read({ status: 200, headers: {}, body }))).toBe(expected);
  });

  it.each([
    [0, 1],
    [1, 0],
    [2, 1],
    [-1, 0],
    [-2, 1],
  ])('next index after %i is %i', (index, next) => {
    expect(service._getNextIndex(index)).toBe(next);
  });

  it('hosts default to the build settings, primary first', () => {
    MirrorService.setHostsForTesting(undefined);
    expect(MirrorService.hosts).toEqual([appConfig.primaryHost, appConfig.mirrorHost]);
    expect(MirrorService.hosts.every((host) => /^http:\/\/.+\/$/.test(host))).toBe(true);
  });
});
