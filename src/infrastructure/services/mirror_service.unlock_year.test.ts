import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closedPortUrl,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../testing/test_server';
import type { NodePlatform } from '../../platform/node_platform';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { startServices } from '../bootstrap';
import { MirrorService } from './mirror_service';
import { PlayerPrefsService, PrefOptionInt } from './player_prefs';

const ABSENT = -1;
const ROOT_PAGE = '<html>content host</html>';

let platform: NodePlatform;
let primary: ScriptedServer;
let mirror: ScriptedServer;
let prefs: PlayerPrefsService;
let service: MirrorService;

function rootWithDate(date: string | undefined, extra: ScriptedReply = {}): ScriptedReply {
  return date === undefined
    ? { body: ROOT_PAGE, sendDate: false, ...extra }
    : { body: ROOT_PAGE, headers: { Date: date }, ...extra };
}

function serveBoth(reply: ScriptedReply): void {
  primary.reply = reply;
  mirror.reply = reply;
}

function storedYear(): number {
  return prefs.getInt(PrefOptionInt.unlockYear, { defaultValue: ABSENT });
}

beforeEach(async () => {
  ({ platform } = await setUpNodePlatform());
  primary = await startScriptedServer();
  mirror = await startScriptedServer();
  MirrorService.setHostsForTesting([primary.baseUrl, mirror.baseUrl]);
  const services = await startServices([MirrorService]);
  prefs = services.get(PlayerPrefsService);
  service = services.get(MirrorService);
});

afterEach(async () => {
  MirrorService.setHostsForTesting(undefined);
  await Promise.all([primary.close(), mirror.close()]);
});

describe('MirrorService.updateUnlockYear', () => {
  it.each([
    ['Wed, 01 Oct 2025 00:00:00 GMT', 2026],
    ['Tue, 30 Sep 2025 23:59:59 GMT', ABSENT],
    // Already 1 January 2026 in Berlin, still December by the server.
    ['Wed, 31 Dec 2025 23:30:00 GMT', 2026],
    ['Thu, 01 Jan 2026 00:00:00 GMT', ABSENT],
    // 00:30 UTC on 1 October is still September if misread as Berlin time.
    ['Wed, 01 Oct 2025 00:30:00 GMT', 2026],
    ['Wednesday, 01-Oct-25 00:30:00 GMT', 2026],
    ['Wed Oct  1 00:30:00 2025', 2026],
    ['Sat Nov 15 08:00:00 2025', 2026],
  ])('server date %j stores %i', async (date, expected) => {
    serveBoth(rootWithDate(date));
    await service.updateUnlockYear();
    expect(storedYear()).toBe(expected);
    expect(platform.crashReporting.consoleLines).toEqual([]);
  });

  it.each([
    [2026, 'Thu, 15 Jan 2026 10:00:00 GMT', 2026],
    [2030, 'Wed, 01 Oct 2025 10:00:00 GMT', 2026],
    [2025, 'Mon, 01 Dec 2025 10:00:00 GMT', 2026],
  ])('with %i stored, server date %j leaves %i', async (stored, date, expected) => {
    await prefs.setInt(PrefOptionInt.unlockYear, stored);
    serveBoth(rootWithDate(date));
    await service.updateUnlockYear();
    expect(storedYear()).toBe(expected);
  });

  it('asks the root of both hosts and takes the date of the answer the failover returns', async () => {
    primary.reply = rootWithDate('Tue, 30 Sep 2025 12:00:00 GMT');
    mirror.reply = rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT');
    await service.updateUnlockYear();
    expect([primary.requests, mirror.requests]).toEqual([['/'], ['/']]);
    expect(storedYear()).toBe(2026);
  });

  it('a root that answers JSON "ok" is the only one asked', async () => {
    primary.reply = rootWithDate('Tue, 30 Sep 2025 12:00:00 GMT', { body: '{"status":"ok"}' });
    mirror.reply = rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT');
    await service.updateUnlockYear();
    expect(mirror.requests).toEqual([]);
    expect(storedYear()).toBe(ABSENT);
  });

  it.each<[string, ScriptedReply]>([
    ['no date header', rootWithDate(undefined)],
    ['an empty date header', rootWithDate('')],
    ['status 201', rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT', { status: 201 })],
    [
      'status 500 with a good JSON body',
      rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT', { status: 500, body: '{"status":"ok"}' }),
    ],
  ])('%s stores nothing and logs nothing', async (_, reply) => {
    serveBoth(reply);
    await service.updateUnlockYear();
    expect(storedYear()).toBe(ABSENT);
    expect(platform.crashReporting.consoleLines).toEqual([]);
  });

  it('both hosts down stores nothing and completes', async () => {
    MirrorService.setHostsForTesting([await closedPortUrl(), await closedPortUrl()]);
    await expect(service.updateUnlockYear()).resolves.toBeUndefined();
    expect(storedYear()).toBe(ABSENT);
  });

  it.each(['Wed, 01 Oct 2025 12:00:00 UTC', '2025-10-01T12:00:00Z', 'tomorrow'])(
    'an unparseable date %j is logged, stores nothing and does not throw',
    async (date) => {
      await prefs.setInt(PrefOptionInt.unlockYear, 2025);
      serveBoth(rootWithDate(date));
      await expect(service.updateUnlockYear()).resolves.toBeUndefined();
      expect(storedYear()).toBe(2025);
      expect(platform.crashReporting.consoleLines).toEqual([
        expect.stringMatching(/^Error: HttpDateError: .*Not an HTTP date/),
      ]);
    },
  );

  it('a failing preference write is caught and logged', async () => {
    serveBoth(rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT'));
    platform.keyValueStore.write = () => Promise.reject(new Error('disk full'));
    await expect(service.updateUnlockYear()).resolves.toBeUndefined();
    expect(platform.crashReporting.consoleLines).toEqual(['Error: Error: disk full']);
  });
});
