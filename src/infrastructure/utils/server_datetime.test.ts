import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../../platform/node_platform';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import {
  closedPortUrl,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../testing/test_server';
import { predictionYear } from '../../data/prediction_year';
import { startServices } from '../bootstrap';
import { MirrorService } from '../services/mirror_service';
import { PlayerPrefsService, PrefOptionInt } from '../services/player_prefs';
import { HttpDateError, parseHttpDate, ServerDatetime } from './server_datetime';

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['Sun Nov 16 08:49:37 1994', '1994-11-16T08:49:37.000Z'],
    ['Thu, 29 Feb 2024 23:59:59 GMT', '2024-02-29T23:59:59.000Z'],
    ['Mon, 01 Jan 0001 00:00:00 GMT', '0001-01-01T00:00:00.000Z'],
  ])('%j is %s in UTC', (value, iso) => {
    expect(parseHttpDate(value).toISOString()).toBe(iso);
  });

  it.each([
    ['25', 2025],
    ['75', 2075],
    ['76', 1976],
    ['00', 2000],
    ['99', 1999],
  ])('an RFC 850 year %s read in 2025 is %i', (digits, year) => {
    const date = parseHttpDate(`Monday, 01-Jan-${digits} 00:00:00 GMT`, new Date('2025-06-01T00:00:00Z'));
    expect(date.getUTCFullYear()).toBe(year);
  });

  it.each([
    '',
    'Wed, 01 Oct 2025 12:00:00 UTC',
    'Wed, 1 Oct 2025 12:00:00 GMT',
    'wed, 01 oct 2025 12:00:00 GMT',
    'Wed, 01 Oct 2025 12:00:00 GMT ',
    'Wed, 01 Oct 25 12:00:00 GMT',
    'Wed, 31 Sep 2025 12:00:00 GMT',
    'Fri, 29 Feb 2025 12:00:00 GMT',
    'Wed, 01 Oct 2025 24:00:00 GMT',
    'Wednesday, 01-Oct-2025 12:00:00 GMT',
    'Wed, 01-Oct-25 12:00:00 GMT',
    'Wed Oct 1 12:00:00 2025',
    'Wed Oct  1 12:00:00 2025 GMT',
    '2025-10-01T12:00:00Z',
  ])('rejects %j', (value) => {
    expect(() => parseHttpDate(value)).toThrow(HttpDateError);
  });
});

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

describe('ServerDatetime.updateUnlockYear', () => {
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
    await ServerDatetime.updateUnlockYear(prefs, service);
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
    await ServerDatetime.updateUnlockYear(prefs, service);
    expect(storedYear()).toBe(expected);
  });

  it('asks the root of both hosts and takes the date of the answer the failover returns', async () => {
    primary.reply = rootWithDate('Tue, 30 Sep 2025 12:00:00 GMT');
    mirror.reply = rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT');
    await ServerDatetime.updateUnlockYear(prefs, service);
    expect([primary.requests, mirror.requests]).toEqual([['/'], ['/']]);
    expect(storedYear()).toBe(2026);
  });

  it('a root that answers JSON "ok" is the only one asked', async () => {
    primary.reply = rootWithDate('Tue, 30 Sep 2025 12:00:00 GMT', { body: '{"status":"ok"}' });
    mirror.reply = rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT');
    await ServerDatetime.updateUnlockYear(prefs, service);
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
    await ServerDatetime.updateUnlockYear(prefs, service);
    expect(storedYear()).toBe(ABSENT);
    expect(platform.crashReporting.consoleLines).toEqual([]);
  });

  it('both hosts down stores nothing and completes', async () => {
    MirrorService.setHostsForTesting([await closedPortUrl(), await closedPortUrl()]);
    await expect(ServerDatetime.updateUnlockYear(prefs, service)).resolves.toBeUndefined();
    expect(storedYear()).toBe(ABSENT);
  });

  it.each(['Wed, 01 Oct 2025 12:00:00 UTC', '2025-10-01T12:00:00Z', 'tomorrow'])(
    'an unparseable date %j is logged, stores nothing and does not throw',
    async (date) => {
      await prefs.setInt(PrefOptionInt.unlockYear, 2025);
      serveBoth(rootWithDate(date));
      await expect(ServerDatetime.updateUnlockYear(prefs, service)).resolves.toBeUndefined();
      expect(storedYear()).toBe(2025);
      expect(platform.crashReporting.consoleLines).toEqual([
        expect.stringMatching(/^Error: HttpDateError: .*Not an HTTP date/),
      ]);
    },
  );

  it('a failing preference write is caught and logged', async () => {
    serveBoth(rootWithDate('Wed, 01 Oct 2025 12:00:00 GMT'));
    platform.keyValueStore.write = () => Promise.reject(new Error('disk full'));
    await expect(ServerDatetime.updateUnlockYear(prefs, service)).resolves.toBeUndefined();
    expect(platform.crashReporting.consoleLines).toEqual(['Error: Error: disk full']);
  });
});

describe('the prediction year after the year check', () => {
  // A December day on the device, in Berlin.
  const december = new Date(2026, 11, 21, 9);

  it.each([
    ['a December date unlocks the next year', 'Mon, 21 Dec 2026 08:00:00 GMT', 2027, 2027],
    ['a September date writes nothing: the local year stays', 'Tue, 15 Sep 2026 08:00:00 GMT', ABSENT, 2026],
  ])('%s', async (_case, date, stored, shown) => {
    serveBoth(rootWithDate(date));
    await ServerDatetime.updateUnlockYear(prefs, service);
    expect(storedYear()).toBe(stored);
    expect(predictionYear(prefs.getInt(PrefOptionInt.unlockYear), december)).toBe(shown);
  });
});
