import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBirthday } from '../../data/config/user_birthday';
import { UserConfig } from '../../data/config/user_config';
import { UserProfile } from '../../data/config/user_profile';
import { HoroscopeType } from '../../data/horoscope_type';
import { Zodiacs } from '../../data/zodiac/zodiacs';
import { DatesHelper } from '../utils/date_utils';
import { AppLocale, LocaleSettings } from '../../i18n';
import type { NotificationPermissionState } from '../../platform/notification_scheduler';
import type { NodeNotificationScheduler } from '../../platform/notification_scheduler/node';
import { platform } from '../../platform/platform';
import {
  buildContentDatabase,
  contentArchive,
  parseHoroscopeText,
  quoteText,
  setUpContentPlatform,
  type ContentRows,
} from '../../testing/content_fixture';
import { startServices } from '../bootstrap';
import { DiContainer } from '../di_container';
import { NavigatorKey } from '../navigator/navigator_key';
import {
  ADVICE_NOTIFICATION_ID,
  NOTIFICATION_BODY_MAX_GRAPHEMES,
  NotificationChannels,
  NotificationsService,
  NotificationsStatus,
  type PredictionsScreenRequest,
} from './notifications_service';
import { PlayerPrefsService, PrefOptionInt, PrefOptionStr } from './player_prefs';
import { DATABASE_FILE_NAME, StorageService } from './storage_service/storage_service';

const DAY = 86_400;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const anna = new UserProfile({
  zodiac: Zodiacs.leo,
  name: 'Anna',
  sex: 'woman',
  date: new UserBirthday({ day: 3, month: 8, year: 1990 }),
});

/** As a migrated document can hold it: a profile whose sign was never chosen. */
const signless = new UserProfile({
  zodiac: Zodiacs.none,
  name: 'Nobody',
  sex: '',
  date: new UserBirthday({ day: 1, month: 1, year: 1 }),
});

interface Started {
  service: NotificationsService;
  scheduler: NodeNotificationScheduler;
  storage: StorageService;
  prefs: PlayerPrefsService;
  storageDirectory: string;
  navigatorKey: NavigatorKey;
}

interface StartOptions {
  now: Date;
  rows?: ContentRows;
  sound?: NotificationsStatus;
  profiles?: UserProfile[];
  /** The profile document as stored, in place of `profiles`. */
  config?: string;
  lastSelectedZodiak?: number;
  /** 'unavailable' plays a device that cannot show notifications at all. */
  permission?: NotificationPermissionState | 'unavailable';
  /** Runs on the device before the app's notification service starts. */
  beforeInit?: (scheduler: NodeNotificationScheduler) => Promise<void>;
}

/**
 * The services as the start-up steps make them, on a fresh device with the fixture content. The
 * notification service is made by hand as its step does, but without the screens' opener, so the
 * requests it keeps until one is set can be watched.
 */
async function start(options: StartOptions): Promise<Started> {
  vi.setSystemTime(options.now);
  const setup = await setUpContentPlatform(
    options.rows === undefined
      ? {}
      : { archive: contentArchive({ 'data_10.db': buildContentDatabase(options.rows) }) },
  );
  const services = await startServices([StorageService]);
  const prefs = services.get(PlayerPrefsService);
  if (options.sound !== undefined) await prefs.setInt(PrefOptionInt.sound, options.sound);
  if (options.profiles !== undefined)
    await prefs.setString(PrefOptionStr.config, new UserConfig(options.profiles).toJsonString());
  if (options.config !== undefined) await prefs.setString(PrefOptionStr.config, options.config);
  if (options.lastSelectedZodiak !== undefined)
    await prefs.setInt(PrefOptionInt.lastSelectedZodiak, options.lastSelectedZodiak);
  const storage = services.get(StorageService);
  const scheduler = setup.platform.notificationScheduler;
  if (options.permission === 'unavailable') scheduler.available = false;
  else if (options.permission !== undefined) scheduler.permissionState = options.permission;
  await options.beforeInit?.(scheduler);

  const service = new NotificationsService();
  const navigatorKey = new NavigatorKey();
  DiContainer.instance.register(NotificationsService, service);
  service.setNavigationKey(navigatorKey);
  service.setDependencies(DiContainer.instance);
  await service.init();
  return { service, scheduler, storage, prefs, storageDirectory: setup.storageDirectory, navigatorKey };
}

function todaySeconds(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
}

function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The content row whose text a daily notification's body carries. */
function rowOfBody(body: string): number {
  const text = /^\S+ [^.]+\. (.*)$/.exec(body)?.[1];
  if (text === undefined) throw new Error(`Not a daily body: ${body}`);
  return parseHoroscopeText(text).id;
}

interface Reservation {
  row: number;
  day: number;
  zodiac: number | null;
  user: string | null;
  dataSelect: number | null;
}

/** The reservations as a second connection sees them, by day. */
function reservations(storageDirectory: string): Reservation[] {
  const db = new Database(join(storageDirectory, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT _id AS row, notification_select AS day, zodiak_select AS zodiac, user, data_select AS dataSelect FROM goroskop WHERE notification_select IS NOT NULL ORDER BY notification_select',
      )
      .all() as Reservation[];
  } finally {
    db.close();
  }
}

function assignedRows(storageDirectory: string): number {
  const db = new Database(join(storageDirectory, DATABASE_FILE_NAME), { readonly: true });
  try {
    const row = db
      .prepare('SELECT count(*) AS n FROM goroskop WHERE zodiak_select IS NOT NULL OR user IS NOT NULL')
      .get() as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/** What every daily notification should be reserved as: its own text, on its own day. */
async function expectedReservations(
  s: Started,
  zodiac: Zodiacs,
  user: string,
  opened: ReadonlyMap<number, number> = new Map(),
): Promise<Reservation[]> {
  const daily = (await s.scheduler.pending()).filter((n) => n.id < ADVICE_NOTIFICATION_ID);
  return daily.map((n) => {
    const row = rowOfBody(n.body);
    // Each day is keyed by its local midnight, however long the days between.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n.id - 999).getTime() / 1000;
    return { row, day, zodiac, user, dataSelect: opened.get(row) ?? null };
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  await LocaleSettings.setLocale(AppLocale.en);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('daily notifications', () => {
  it.each([
    // The clocks change inside the window: 10:00 holds on every day, and on the change day itself
    // ten hours after midnight are 11:00 (spring) or 09:00 (autumn).
    ['spring', new Date(2025, 2, 20, 8), '2025-03-30', 11],
    ['autumn', new Date(2025, 9, 20, 8), '2025-10-26', 9],
  ])(
    'a fresh install gets 21 notifications for the next 21 days, each text reserved for its day (clock change in %s)',
    async (_season, now, changeDay, changeHour) => {
      const s = await start({ now });
      expect(s.service.getStatus()).toBe(NotificationsStatus.On);
      await s.service.update();

      const pending = await s.scheduler.pending();
      const expectedTimes = Array.from({ length: 21 }, (_, i) => {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + i);
        const hour = localText(day).startsWith(changeDay) ? changeHour : 10;
        return [1000 + i, localText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour))];
      });
      expect(pending.map((n) => [n.id, localText(n.at)])).toEqual(expectedTimes);
      for (const notification of pending) {
        expect(notification).toMatchObject({
          title: 'Horoscope',
          payload: 'daily_notification',
          channelId: 'daily_notification_channel_with_sound',
        });
        expect(notification.body).toMatch(/^♒ Aquarians\. en total #\d+$/);
      }
      expect(reservations(s.storageDirectory)).toEqual(await expectedReservations(s, Zodiacs.aquarius, ''));
      expect(await s.scheduler.channels()).toEqual([NotificationChannels.dailyWithSound]);
    },
  );

  it.each([
    ['no profile and no sign chosen', {}, /^♒ Aquarians\. /, Zodiacs.aquarius, ''],
    ['a chosen sign', { lastSelectedZodiak: Zodiacs.aries }, /^♈ Aries\. /, Zodiacs.aries, ''],
    [
      'a first profile, which wins over the chosen sign',
      { profiles: [anna], lastSelectedZodiak: Zodiacs.aries },
      /^♌ Anna\. /,
      Zodiacs.leo,
      anna.toMd5Hash(),
    ],
  ])(
    'with %s, the bodies and the reservations follow it',
    async (_case, prefs: Partial<StartOptions>, prefix, zodiac, user) => {
      const s = await start({ now: new Date(2025, 4, 14, 12), ...prefs });
      await s.service.update();
      const pending = await s.scheduler.pending();
      expect(pending).toHaveLength(21);
      for (const notification of pending) expect(notification.body).toMatch(prefix);
      expect(reservations(s.storageDirectory)).toEqual(await expectedReservations(s, zodiac, user));
    },
  );

  it.each<[string, Partial<StartOptions>, Zodiacs]>([
    ['a stored sign number past the last sign', { lastSelectedZodiak: 13 }, Zodiacs.aquarius],
    ['a negative stored sign number', { lastSelectedZodiak: -1 }, Zodiacs.aquarius],
    ['a first profile without a sign', { profiles: [signless] }, Zodiacs.aquarius],
    [
      'a first profile without a sign and a chosen sign',
      { profiles: [signless, anna], lastSelectedZodiak: Zodiacs.aries },
      Zodiacs.aries,
    ],
    ['a profile document that is not JSON', { config: '{"profile_list": [' }, Zodiacs.aquarius],
    [
      'a profile document whose first profile has no sign of the zodiac',
      {
        config: JSON.stringify({ profile_list: [{ ...anna.toJson(), zodiak: 13 }, anna.toJson()] }),
        lastSelectedZodiak: Zodiacs.aries,
      },
      Zodiacs.aries,
    ],
  ])('with %s, the refresh and a tap go by the sign as if none were stored', async (_case, prefs, zodiac) => {
    const s = await start({ now: new Date(2025, 4, 14, 12), ...prefs });
    await s.service.update();
    const pending = await s.scheduler.pending();
    expect(pending).toHaveLength(21);
    const symbol = zodiac === Zodiacs.aries ? '♈' : '♒';
    for (const notification of pending) expect(notification.body.startsWith(`${symbol} `)).toBe(true);
    expect(reservations(s.storageDirectory)).toEqual(await expectedReservations(s, zodiac, ''));

    s.service.openPredictionsScreen();
    expect(s.service.requestedPredictionsScreens).toEqual([
      { category: HoroscopeType.total, zodiac, profile: undefined },
    ]);
  });

  it('a day the reader already opened carries the opened text; the others get fresh ones, which the day then shows', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    const today = todaySeconds();
    const dayAfterTomorrow = new Date((today + 2 * DAY) * 1000);
    const opened = await s.storage.getText(Zodiacs.aquarius, dayAfterTomorrow, HoroscopeType.total, '');
    const openedRow = parseHoroscopeText(opened.textGoroskop).id;
    await s.service.update();

    const pending = await s.scheduler.pending();
    expect(pending).toHaveLength(21);
    expect(rowOfBody(pending[1]?.body ?? '')).toBe(openedRow);
    expect(pending.filter((n) => rowOfBody(n.body) === openedRow).map((n) => n.id)).toEqual([1001]);
    expect(reservations(s.storageDirectory)).toEqual(
      await expectedReservations(s, Zodiacs.aquarius, '', new Map([[openedRow, today + 2 * DAY]])),
    );

    const tomorrow = await s.storage.getText(
      Zodiacs.aquarius,
      new Date((today + DAY) * 1000),
      HoroscopeType.total,
      '',
    );
    expect(pending[0]?.body).toBe(`♒ Aquarians. ${tomorrow.textGoroskop}`);
  });

  it('a pool of 5 free texts gives notifications for the next 5 days only', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12), rows: { total: 5 } });
    await s.service.update();
    const pending = await s.scheduler.pending();
    expect(pending.map((n) => [n.id, localText(n.at)])).toEqual(
      [15, 16, 17, 18, 19].map((day, i) => [1000 + i, `2025-05-${day} 10:00`]),
    );
    expect(reservations(s.storageDirectory)).toEqual(await expectedReservations(s, Zodiacs.aquarius, ''));
  });

  it('SoundOff puts the daily notifications on the silent channel, while the advice keeps its own hour rule', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 20), sound: NotificationsStatus.SoundOff });
    await s.storage.startOpenAdvice(2);
    await s.service.update();

    const pending = await s.scheduler.pending();
    expect(new Set(pending.filter((n) => n.id < ADVICE_NOTIFICATION_ID).map((n) => n.channelId))).toEqual(
      new Set(['daily_notification_channel_without_sound']),
    );
    expect(pending.find((n) => n.id === ADVICE_NOTIFICATION_ID)?.channelId).toBe(
      'advice_notification_channel_with_sound',
    );
    const [shown] = s.scheduler.deliverDue(new Date(2025, 4, 15, 10).getTime());
    expect(shown).toMatchObject({ id: 1000, sound: false });
  });

  it('Off cancels every notification, shown ones too, and the refresh only releases the reservations', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    await s.storage.startOpenAdvice(1);
    await s.service.update();
    s.scheduler.deliverDue(new Date(2025, 4, 15, 10).getTime());
    expect(s.scheduler.shown().map((n) => n.id)).toEqual([1000, ADVICE_NOTIFICATION_ID]);

    await s.prefs.setInt(PrefOptionInt.sound, NotificationsStatus.Off);
    await s.service.update();
    expect(await s.scheduler.pending()).toEqual([]);
    expect(s.scheduler.shown()).toEqual([]);
    expect(assignedRows(s.storageDirectory)).toBe(0);
  });

  it('the texts come in the current language, title included', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    await LocaleSettings.setLocale(AppLocale.de);
    await s.service.update();
    const [first] = await s.scheduler.pending();
    expect(first?.title).toBe('Horoskop');
    expect(first?.body).toMatch(/^♒ Wassermänner\. de total #\d+$/);
  });
});

describe('cropping', () => {
  const letters = (n: number) => 'x'.repeat(n);
  it.each([
    ['the empty text', '', ''],
    ['100 units', letters(100), letters(100)],
    [
      'a space at 104, with earlier ones ignored',
      `${letters(50)} ${letters(53)} ${letters(45)}`,
      `${letters(50)} ${letters(53)}…`,
    ],
    ['a space at exactly 100', `${letters(100)} ${letters(49)}`, `${letters(100)}…`],
    ['a comma at 103', `${letters(103)},${letters(46)}`, `${letters(103)}…`],
    ['no space or comma after 99', `${letters(60)} ${letters(89)}`, `${letters(60)} ${letters(89)}`],
    // 50 astral signs are 100 UTF-16 units, so the space after them is at 100.
    ['units, not code points', `${'𝔸'.repeat(50)} tail`, `${'𝔸'.repeat(50)}…`],
  ])('%s', (_case, text, expected) => {
    expect(new NotificationsService()._cropText(text)).toBe(expected);
  });

  it('the body crops the text after the sign and the name', () => {
    const body = new NotificationsService()._bodyNotification(
      Zodiacs.leo,
      'Anna',
      `${letters(104)} ${letters(45)}`,
    );
    expect(body).toBe(`♌ Anna. ${letters(104)}…`);
  });
});

describe('the length of a notification body', () => {
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
  const clusters = (text: string) =>
    [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)].length;

  it('a stored name of millions of characters is cropped to 40 with an ellipsis, and the text still follows', () => {
    const body = new NotificationsService()._bodyNotification(
      Zodiacs.leo,
      'n'.repeat(4_000_000),
      'Good day.',
    );
    expect(body).toBe(`♌ ${'n'.repeat(39)}…. Good day.`);
  });

  it('a body past its limit is cropped as a whole with an ellipsis, never inside a character', () => {
    // A text without a space or comma after position 100 passes the text's own crop whole.
    const body = new NotificationsService()._bodyNotification(
      Zodiacs.leo,
      family.repeat(40),
      family.repeat(400),
    );
    expect(clusters(body)).toBe(NOTIFICATION_BODY_MAX_GRAPHEMES);
    expect(body.endsWith(`${family}…`)).toBe(true);
    expect(body.startsWith(`♌ ${family.repeat(40)}. ${family}`)).toBe(true);
  });

  it('a body within the limit is sent as it is', () => {
    const text = 'y'.repeat(NOTIFICATION_BODY_MAX_GRAPHEMES - 10);
    expect(new NotificationsService()._bodyNotification(Zodiacs.leo, 'Ann', text)).toBe(`♌ Ann. ${text}`);
  });
});

describe('advice notification', () => {
  it.each([
    // chosen (local, 14 May 2025), refresh how long after, delivery (local) or none, channel
    ['08:00', 0, '2025-05-15 00:00', 'advice_notification_channel_without_sound'],
    ['20:00', 0, '2025-05-15 12:00', 'advice_notification_channel_with_sound'],
    ['19:00', 0, '2025-05-15 11:00', 'advice_notification_channel_with_sound'],
    ['18:59', 0, '2025-05-15 10:59', 'advice_notification_channel_without_sound'],
    ['05:59', 0, '2025-05-14 21:59', 'advice_notification_channel_with_sound'],
    ['06:00', 0, '2025-05-14 22:00', 'advice_notification_channel_without_sound'],
    ['08:00', 16 * HOUR_MS - MINUTE_MS, '2025-05-15 00:00', 'advice_notification_channel_without_sound'],
    ['08:00', 16 * HOUR_MS, undefined, undefined],
    ['08:00', 16 * HOUR_MS + 1000, undefined, undefined],
  ])('a piece chosen at %s, refreshed %i ms later: %s', async (chosen, later, delivery, channelId) => {
    const [hour, minute] = chosen.split(':').map(Number);
    const chosenAt = new Date(2025, 4, 14, hour, minute);
    const s = await start({ now: chosenAt });
    await s.storage.startOpenAdvice(3);
    vi.setSystemTime(chosenAt.getTime() + later);
    await s.service.update();

    const advice = (await s.scheduler.pending()).find((n) => n.id === ADVICE_NOTIFICATION_ID);
    expect(advice === undefined ? undefined : [localText(advice.at), advice.channelId]).toEqual(
      delivery === undefined ? undefined : [delivery, channelId],
    );
    if (advice !== undefined)
      expect(advice).toMatchObject({
        body: quoteText('quotes_en', 3),
        title: 'Horoscope',
        payload: 'daily_notification',
      });
  });

  it('no waiting piece gives no advice notification; cancelAdvice removes it and leaves the daily ones', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 20) });
    await s.service.update();
    expect((await s.scheduler.pending()).map((n) => n.id)).not.toContain(ADVICE_NOTIFICATION_ID);

    await s.storage.startOpenAdvice(1);
    await s.service.updateAdviceNotification();
    s.scheduler.deliverDue(new Date(2025, 4, 15, 12).getTime());
    expect(s.scheduler.shown().map((n) => n.id)).toEqual([1000, ADVICE_NOTIFICATION_ID]);
    await s.service.cancelAdvice();
    expect(s.scheduler.shown().map((n) => n.id)).toEqual([1000]);
    expect(await s.scheduler.pending()).toHaveLength(20);
  });
});

describe('setting and permission', () => {
  it.each([
    [NotificationsStatus.On, 'granted', true, 0, 21],
    [NotificationsStatus.SoundOff, 'granted', true, 0, 21],
    [NotificationsStatus.Off, 'granted', false, 1, 0],
    [NotificationsStatus.On, 'prompt', true, 1, 21],
    [NotificationsStatus.On, 'denied', false, 1, 0],
    [NotificationsStatus.On, 'unavailable', undefined, 1, 0],
  ] as const)(
    'status %i with permission %s: enabled %s after start, %i requests, %i scheduled',
    async (sound, permission, enabled, requests, scheduled) => {
      const s = await start({ now: new Date(2025, 4, 14, 12), sound, permission });
      expect(await s.service.isEnabledNotification()).toBe(enabled);
      expect(s.scheduler.permissionRequests).toBe(requests);
      await s.service.update();
      expect(await s.scheduler.pending()).toHaveLength(scheduled);
    },
  );

  it.each([
    [NotificationsStatus.On, 'granted', 'granted', false],
    [NotificationsStatus.On, 'denied', 'granted', true],
    [NotificationsStatus.Off, 'denied', 'granted', true],
    [NotificationsStatus.On, 'prompt', 'denied', true],
    [NotificationsStatus.Off, 'prompt', 'granted', false],
    [NotificationsStatus.SoundOff, 'unavailable', 'granted', true],
  ] as const)(
    'status %i, permission %s, answer %s: blocked %s once the start-up request is answered',
    async (sound, permission, answer, blocked) => {
      const s = await start({
        now: new Date(2025, 4, 14, 12),
        sound,
        permission,
        beforeInit: (scheduler) => {
          scheduler.permissionAnswer = answer;
          return Promise.resolve();
        },
      });
      await vi.waitFor(() => expect(s.service.isPermissionBlocked).toBe(blocked));
    },
  );

  it('reads a permission changed in the device settings afresh', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12), permission: 'denied' });
    await vi.waitFor(() => expect(s.service.isPermissionBlocked).toBe(true));
    s.scheduler.permissionState = 'granted';
    expect(await s.service.readPermission()).toBe('granted');
    expect(s.service.isPermissionBlocked).toBe(false);
    s.scheduler.permissionState = 'denied';
    await s.service.update();
    expect(s.service.isPermissionBlocked).toBe(true);
  });

  it('setStatus stores the number and changes the schedule without being awaited', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    await s.service.update();

    await s.service.setStatus(NotificationsStatus.SoundOff);
    expect(s.service.getStatus()).toBe(NotificationsStatus.SoundOff);
    await vi.waitFor(async () => {
      const channels = new Set((await s.scheduler.pending()).map((n) => n.channelId));
      expect(channels).toEqual(new Set([NotificationChannels.dailyWithoutSound.id]));
    });

    await s.service.setStatus(NotificationsStatus.Off);
    await vi.waitFor(async () => expect(await s.scheduler.pending()).toEqual([]));
    expect((await platform().keyValueStore.readAll()).get(PrefOptionInt.sound)).toEqual({
      type: 'int',
      value: NotificationsStatus.Off,
    });
    // Off only cancels: the reservations wait for the next refresh.
    expect(reservations(s.storageDirectory)).toHaveLength(21);
  });
});

describe('overlapping refreshes', () => {
  it('refreshes started together leave exactly the scheduled texts reserved', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    await Promise.all([s.service.update(), s.service.update(), s.service.update()]);
    expect(await s.scheduler.pending()).toHaveLength(21);
    expect(reservations(s.storageDirectory)).toEqual(await expectedReservations(s, Zodiacs.aquarius, ''));
  });

  it('asks made while a refresh runs share one later refresh, which sees the newest setting', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    const resets = vi.spyOn(s.storage, 'resetNotifications');
    const first = s.service.update();
    await s.prefs.setInt(PrefOptionInt.sound, NotificationsStatus.SoundOff);
    const second = s.service.update();
    const third = s.service.update();
    expect(third).toBe(second);
    await Promise.all([first, second]);
    expect(resets).toHaveBeenCalledTimes(2);
    const channels = new Set((await s.scheduler.pending()).map((n) => n.channelId));
    expect(channels).toEqual(new Set([NotificationChannels.dailyWithoutSound.id]));
  });

  it('a failed refresh does not hold up the next', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 12) });
    let fail: ((error: Error) => void) | undefined;
    vi.spyOn(s.storage, 'resetNotifications').mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    const failed = s.service.update();
    await vi.waitFor(() => expect(fail).toBeDefined());
    const next = s.service.update();
    fail?.(new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await s.scheduler.pending()).toHaveLength(21);
  });
});

describe('taps and launch', () => {
  const openedBy = (s: Started) => {
    const opened: { request: PredictionsScreenRequest; key: NavigatorKey }[] = [];
    s.service.predictionsScreenOpener = (request, key) => opened.push({ request, key });
    return opened;
  };
  const summary = ({ request }: { request: PredictionsScreenRequest }) => [
    request.category,
    request.zodiac,
    request.profile?.toMd5Hash(),
  ];

  it.each([
    ['no profile and no sign chosen', {}, Zodiacs.aquarius, undefined],
    ['a chosen sign', { lastSelectedZodiak: Zodiacs.gemini }, Zodiacs.gemini, undefined],
    [
      'a first profile',
      { profiles: [anna], lastSelectedZodiak: Zodiacs.gemini },
      Zodiacs.leo,
      anna.toMd5Hash(),
    ],
  ])(
    'a tap while the app runs opens the total horoscope, with %s',
    async (_case, prefs: Partial<StartOptions>, zodiac, profileHash) => {
      const s = await start({ now: new Date(2025, 4, 14, 12), ...prefs });
      await s.service.update();
      const opened = openedBy(s);
      s.scheduler.deliverDue(new Date(2025, 4, 15, 10).getTime());
      s.scheduler.tap(1000);
      expect(opened.map(summary)).toEqual([[HoroscopeType.total, zodiac, profileHash]]);
      expect(opened[0]?.key).toBe(s.navigatorKey);
    },
  );

  it('the advice notification opens the same; another payload opens nothing; without the shell the request is kept', async () => {
    const s = await start({ now: new Date(2025, 4, 14, 20) });
    await s.storage.startOpenAdvice(1);
    await s.service.update();
    await s.scheduler.schedule({
      id: 7,
      title: 'T',
      body: 'B',
      payload: 'other',
      at: new Date(2025, 4, 15, 9),
      channel: NotificationChannels.dailyWithSound,
    });
    s.scheduler.deliverDue(new Date(2025, 4, 15, 12).getTime());

    s.scheduler.tap(ADVICE_NOTIFICATION_ID);
    s.scheduler.tap(7);
    expect(s.service.requestedPredictionsScreens.map((request) => summary({ request }))).toEqual([
      [HoroscopeType.total, Zodiacs.aquarius, undefined],
    ]);
  });

  it.each([
    ['a plain start', undefined, false],
    ['a tap on one of its notifications', 'daily_notification', true],
    ['a tap on a notification of another kind', 'other', false],
  ])('after %s (payload %s), isStartedByDailyNotification is %s', async (_case, payload, expected) => {
    const now = new Date(2025, 4, 14, 12);
    const s = await start({
      now,
      beforeInit: async (scheduler) => {
        if (payload === undefined) return;
        const at = new Date(now.getTime() + MINUTE_MS);
        await scheduler.schedule({
          id: 1003,
          title: 'T',
          body: 'B',
          payload,
          at,
          channel: NotificationChannels.dailyWithSound,
        });
        scheduler.deliverDue(at.getTime());
        scheduler.tap(1003);
      },
    });
    expect(await s.service.isStartedByDailyNotification()).toBe(expected);
    expect(s.service.requestedPredictionsScreens).toEqual([]);
  });
});

describe('a day is its local midnight, across the clock changes of a year', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it.each([
    ['Europe/Berlin', 'spring', [2027, 2, 20]],
    ['Europe/Berlin', 'autumn', [2027, 9, 24]],
    ['America/New_York', 'spring', [2027, 2, 7]],
    ['America/New_York', 'autumn', [2027, 9, 31]],
  ] as const)(
    'in %s (%s) each notification announces the text its day shows, and TOMORROW is the next TODAY',
    async (zone, _season, [year, month, day]) => {
      process.env.TZ = zone;
      const s = await start({ now: new Date(year, month, day, 8), rows: { total: 60, love: 40 } });
      await s.service.update();
      const announced = (await s.scheduler.pending())
        .filter((n) => n.id < ADVICE_NOTIFICATION_ID)
        .map((n) => rowOfBody(n.body));
      expect(announced).toHaveLength(21);
      let tomorrowLove: string | undefined;
      for (let n = 0; n <= 21; n++) {
        vi.setSystemTime(new Date(year, month, day + n, 12));
        const today = DatesHelper.today();
        if (n > 0) {
          const general = await s.storage.getText(Zodiacs.aquarius, today, HoroscopeType.total, '');
          expect(parseHoroscopeText(general.textGoroskop).id).toBe(announced[n - 1]);
        }
        const love = await s.storage.getText(Zodiacs.aquarius, today, HoroscopeType.love, '');
        if (tomorrowLove !== undefined) expect(love.textGoroskop).toBe(tomorrowLove);
        const next = DatesHelper.addDays(today);
        tomorrowLove = (await s.storage.getText(Zodiacs.aquarius, next, HoroscopeType.love, '')).textGoroskop;
      }
    },
  );
});
