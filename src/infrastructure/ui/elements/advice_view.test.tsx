import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings } from '../../../i18n';
import type { NotificationPermissionState } from '../../../platform/notification_scheduler';
import type { NodePlatform } from '../../../platform/node_platform';
import {
  buildContentDatabase,
  contentArchive,
  quoteText,
  setUpContentPlatform,
  type ContentPlatform,
} from '../../../testing/content_fixture';
import { startServices } from '../../bootstrap';
import { ApiServerService } from '../../services/api_server_service/api_server_service';
import { LngService } from '../../services/lng_service/lng_service';
import {
  ADVICE_NOTIFICATION_ID,
  NotificationsService,
  NotificationsStatus,
} from '../../services/notifications_service';
import { PlayerPrefsService, PrefOptionInt } from '../../services/player_prefs';
import { DATABASE_FILE_NAME, StorageService } from '../../services/storage_service/storage_service';
import { UiFactoryService } from '../ui_factory';
import { _AdviceViewState, formatCountdown } from './advice_view';

/** Records the ratings; the server never answers, so nothing may wait for it. */
class RecordingApi extends ApiServerService {
  readonly rates: [number, AppLocale][] = [];
  override setQuoteRate(id: number, locale: AppLocale): Promise<void> {
    this.rates.push([id, locale]);
    return new Promise(() => undefined);
  }
}

const HOUR_MS = 3_600_000;
// A Saturday morning in the tests' time zone (Europe/Berlin), on a whole second.
const NOW = new Date(2025, 2, 1, 9, 0, 0);

let content: ContentPlatform;
let device: NodePlatform;
let api: RecordingApi;
let storage: StorageService;
let prefs: PlayerPrefsService;
let lng: LngService;
const shownCards: _AdviceViewState[] = [];

/** The services the card uses, as the start-up makes them, with the rating server recorded. */
async function startApp(): Promise<void> {
  api = new RecordingApi();
  const services = await startServices(
    [LngService, UiFactoryService, StorageService, NotificationsService, ApiServerService],
    { standIns: [api] },
  );
  storage = services.get(StorageService);
  prefs = services.get(PlayerPrefsService);
  lng = services.get(LngService);
  await lng.setLocale(AppLocale.en);
}

/** The next start on the same device, `hours` later. */
async function restartAfter(hours: number): Promise<void> {
  for (const card of shownCards.splice(0)) card._unmount();
  vi.setSystemTime(Date.now() + hours * HOUR_MS);
  device = content.restart();
  await startApp();
}

beforeEach(async () => {
  // `performance` too: setting the system time moves the wall clock only, as setting a device's clock does.
  vi.useFakeTimers({
    toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(NOW);
  await LocaleSettings.setLocale(AppLocale.en);
  content = await setUpContentPlatform();
  device = content.platform;
  await startApp();
});

afterEach(async () => {
  for (const card of shownCards.splice(0)) card._unmount();
  vi.useRealTimers();
  await LocaleSettings.setLocale(AppLocale.en);
});

/** Lets every started store and scheduler call finish; the clock does not move. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

interface Card {
  readonly state: _AdviceViewState;
  readonly redraws: () => number;
}

/** Mounts the card as the home screen does and waits for its first load. */
async function showCard(): Promise<Card> {
  const state = new _AdviceViewState({});
  let redraws = 0;
  state._attach({}, () => redraws++);
  state._mount();
  shownCards.push(state);
  await flush();
  return { state, redraws: () => redraws };
}

/** What the user sees: the phase, the piece, the text under it (when shown) and whether the buttons are. */
function seen(state: _AdviceViewState) {
  const card = state._isCanShowTimer;
  return {
    phase: state._phase,
    advice: card ? state._advice?.text : undefined,
    bottom: card && state._isShowBottomText ? state._bottomText : null,
    buttons: card && state._isShowRateButtons,
  };
}

const en = (id: number) => quoteText('quotes_en', id);

/** How many pieces of a table are opened and waiting, as a second connection sees them. */
function usedPieces(table: string): { opened: number; waiting: number } {
  const db = new Database(join(content.storageDirectory, DATABASE_FILE_NAME), { readonly: true });
  try {
    // The table name comes from the fixture's fixed list.
    return db
      .prepare(
        `SELECT count(time_open) AS opened, count(time_startopen) - count(time_open) AS waiting FROM ${table}`,
      )
      .get() as { opened: number; waiting: number };
  } finally {
    db.close();
  }
}

async function waitingId(): Promise<number | undefined> {
  return (await storage.getAdviceStartedToOpen())[0]?.id;
}

async function openedId(): Promise<number | undefined> {
  return (await storage.getAdviceOpened())[0]?.id;
}

/** Opens a piece, rates it and lets the thanks pass: the card then counts down. */
async function openAndRate(state: _AdviceViewState): Promise<void> {
  await state._onTapGetAdvice();
  const rated = state._onTapRate();
  await vi.advanceTimersByTimeAsync(3_500);
  await rated;
}

/** The tap action of a rating button as the card wires it. */
function tapOf(button: unknown): () => void {
  return (button as ReactElement<{ children: ReactElement<{ onTap: () => void }> }>).props.children.props
    .onTap;
}

describe('AdviceView: opening', () => {
  it('on a fresh install invites; a tap opens a random piece for rating and chooses another as the waiting one', async () => {
    const { state } = await showCard();
    expect(seen(state).phase).toBe('invitation');
    expect(await waitingId()).toBeUndefined();

    await state._onTapGetAdvice();
    const opened = await openedId();
    const waiting = await waitingId();
    expect(opened).toBeDefined();
    expect(waiting).toBeDefined();
    expect(waiting).not.toBe(opened);
    expect(seen(state)).toEqual({
      phase: 'rating',
      advice: en(opened!),
      bottom: 'Do you like it?',
      buttons: true,
    });
    // Chosen at the moment of this opening; no countdown runs while the card asks for a rating.
    expect((await storage.getAdviceStartedToOpen())[0]?.timeStartOpen).toBe(NOW.getTime() / 1000);
    expect(state._advice?.timeOpen).toBe(NOW.getTime() / 1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(state._cardTapAction()).toBeUndefined();
  });

  it('a second tap while the first opening runs opens nothing more', async () => {
    const { state } = await showCard();
    await Promise.all([state._onTapGetAdvice(), state._onTapGetAdvice()]);
    expect(usedPieces('quotes_en')).toEqual({ opened: 1, waiting: 1 });
    await restartAfter(9);
    const { state: next } = await showCard();
    const waiting = await waitingId();
    await next._onTapGetAdvice();
    // The one waiting piece is the one the single opening chose.
    expect(next._advice?.id).toBe(waiting);
  });

  it.each([
    [3, { phase: 'countdown', bottom: 'New advice after 05:00:00', buttons: false }, 1],
    [9, { phase: 'invitation', bottom: null, buttons: false }, 0],
  ] as const)('a restart %i hours after an opening shows %o', async (hours, expected, timers) => {
    const { state } = await showCard();
    // Not rated: a new start counts down all the same.
    await state._onTapGetAdvice();
    const opened = await openedId();
    const waiting = await waitingId();

    await restartAfter(hours);
    const { state: again } = await showCard();
    expect({ ...seen(again), advice: undefined }).toEqual({ ...expected, advice: undefined });
    expect(vi.getTimerCount()).toBe(timers);
    if (expected.phase === 'countdown') {
      expect(seen(again).advice).toBe(en(opened!));
      return;
    }
    // Past the wait, the tap opens the piece chosen at the last opening, not a new random one.
    await again._onTapGetAdvice();
    expect(again._advice?.id).toBe(waiting);
    expect(seen(again).phase).toBe('rating');
    expect(await waitingId()).not.toBe(opened);
    expect(await waitingId()).not.toBe(waiting);
  });

  it('leaves the card as it was when the store has no piece left to choose as the next', async () => {
    content = await setUpContentPlatform({
      archive: contentArchive({ 'data_10.db': buildContentDatabase({ quotes: 1 }) }),
    });
    device = content.platform;
    await startApp();
    const { state } = await showCard();
    await expect(state._onTapGetAdvice()).rejects.toThrow('No piece of advice is free');
    expect(seen(state).phase).toBe('invitation');
    expect(await openedId()).toBe(1);
  });
});

describe('AdviceView: rating and countdown', () => {
  it.each([
    ['like', (s: _AdviceViewState) => s._likeButton()],
    ['dislike', (s: _AdviceViewState) => s._dislikeButton()],
  ])(
    '%s sends the rating at once and, without an answer, thanks between two fades before counting down',
    async (_, button) => {
      const { state } = await showCard();
      await state._onTapGetAdvice();
      const id = state._advice!.id;
      tapOf(button(state))();
      expect(api.rates).toEqual([[id, AppLocale.en]]);

      const timeline: [number, ReturnType<typeof seen>['phase'], string | null][] = [
        [0, 'thanks', null],
        [499, 'thanks', null],
        [500, 'thanks', 'Thank you for your rating'],
        [2_999, 'thanks', 'Thank you for your rating'],
        [3_000, 'thanks', null],
        [3_499, 'thanks', null],
        [3_500, 'countdown', 'New advice after 07:59:57'],
        [4_500, 'countdown', 'New advice after 07:59:56'],
        [5_500, 'countdown', 'New advice after 07:59:55'],
      ];
      let at = 0;
      for (const [ms, phase, bottom] of timeline) {
        await vi.advanceTimersByTimeAsync(ms - at);
        at = ms;
        expect(seen(state), `${ms} ms after the rating`).toEqual({
          phase,
          advice: en(id),
          bottom,
          buttons: false,
        });
      }
      // A second tap on the hidden buttons sends nothing.
      await state._onTapRate();
      expect(api.rates).toHaveLength(1);
    },
  );

  it('counts from the clock once a second, reaches zero, stops and lets a tap open the waiting piece', async () => {
    const { state, redraws } = await showCard();
    await openAndRate(state);
    const waiting = await waitingId();
    expect(state._cardTapAction()).toBeUndefined();

    // Three seconds before the end; the next ticks read the clock, however many ran before.
    vi.setSystemTime(NOW.getTime() + 28_797_000);
    const ticks: [number, string][] = [
      [1_000, 'New advice after 00:00:02'],
      [1_000, 'New advice after 00:00:01'],
      [1_000, 'Read the new advice->'],
    ];
    for (const [ms, bottom] of ticks) {
      const before = redraws();
      await vi.advanceTimersByTimeAsync(ms);
      expect(state._bottomText).toBe(bottom);
      expect(redraws()).toBe(before + 1);
    }
    expect(seen(state).phase).toBe('finished');
    expect(state._isTimerFinished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const stopped = redraws();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(redraws()).toBe(stopped);

    state._cardTapAction()!();
    await flush();
    expect(state._advice?.id).toBe(waiting);
    expect(seen(state)).toMatchObject({ phase: 'rating', bottom: 'Do you like it?', buttons: true });
  });

  it('a tap on the card during the countdown does nothing', async () => {
    const { state } = await showCard();
    await openAndRate(state);
    const before = { opened: await openedId(), waiting: await waitingId(), seen: seen(state) };
    expect(state._cardTapAction()).toBeUndefined();
    // The frame is drawn without a tap action, so it is no button either.
    expect(renderToStaticMarkup(state.build())).not.toContain('role="button"');
    expect({ opened: await openedId(), waiting: await waitingId(), seen: seen(state) }).toEqual(before);
  });

  it.each([
    [0, 'New advice after 00:00:00'],
    [9, 'New advice after 00:00:09'],
    [5 * 3600 + 3 * 60 + 9, 'New advice after 05:03:09'],
    [28_800, 'New advice after 08:00:00'],
    [-4, 'New advice after 00:00:00'],
  ])('%i seconds left read "%s"', (seconds, text) => {
    expect(`New advice after ${formatCountdown(seconds)}`).toBe(text);
  });
});

describe('AdviceView: a device clock set back or forward', () => {
  /** Sets the device clock to `ms` after NOW (before it when negative); no time passes. */
  const setClock = (ms: number) => vi.setSystemTime(NOW.getTime() + ms);

  it.each([
    ['set back a day after the opening', 0, -24 * HOUR_MS + 10_000],
    ['nine hours ahead at the opening, then set right', 9 * HOUR_MS, 10_000],
  ])(
    'with the clock %s, a new start waits the full time at most, counts on from there and opens nothing early',
    async (_, openedAt, restartAt) => {
      setClock(openedAt);
      const { state } = await showCard();
      await state._onTapGetAdvice();
      const opened = await openedId();
      const waiting = await waitingId();

      for (const card of shownCards.splice(0)) card._unmount();
      setClock(restartAt);
      device = content.restart();
      await startApp();
      const { state: again } = await showCard();
      expect(seen(again)).toMatchObject({
        phase: 'countdown',
        advice: en(opened!),
        bottom: 'New advice after 07:59:59',
      });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(again._bottomText).toBe('New advice after 07:59:58');
      expect(again._cardTapAction()).toBeUndefined();
      // The waiting piece is announced from now, not from the time the wrong clock gave.
      expect((await storage.getAdviceStartedToOpen())[0]?.timeStartOpen).toBeLessThanOrEqual(
        Date.now() / 1000,
      );

      // The next start an hour on counts from the first one, it does not start over.
      await restartAfter(1);
      const { state: later } = await showCard();
      expect(seen(later)).toMatchObject({ phase: 'countdown', bottom: 'New advice after 06:59:58' });
      expect(await waitingId()).toBe(waiting);
      expect(await openedId()).toBe(opened);
    },
  );

  it.each([
    ['an hour', HOUR_MS],
    ['a day', 24 * HOUR_MS],
  ])(
    'with the clock set back %s while counting down, it keeps counting down, through a language round trip, to the real end',
    async (_, back) => {
      const { state } = await showCard();
      await openAndRate(state);
      const waiting = await waitingId();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(state._bottomText).toBe('New advice after 07:49:57');

      vi.setSystemTime(Date.now() - back);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(state._bottomText).toBe('New advice after 07:49:56');
      for (const locale of [AppLocale.de, AppLocale.en]) {
        await lng.setLocale(locale);
        await flush();
      }
      expect(state._bottomText).toBe('New advice after 07:49:56');

      await vi.advanceTimersByTimeAsync((7 * 3600 + 49 * 60 + 55) * 1000);
      expect(state._bottomText).toBe('New advice after 00:00:01');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(seen(state).phase).toBe('finished');

      // The piece opened on the set-back clock waits its full time, and is the one a new start shows.
      // Opened half a second into a second of the clock, so 3.5 s on the clock reads four seconds later.
      await openAndRate(state);
      expect(state._advice?.id).toBe(waiting);
      expect(state._bottomText).toBe('New advice after 07:59:56');
      await restartAfter(0);
      const { state: again } = await showCard();
      expect(seen(again)).toMatchObject({
        phase: 'countdown',
        advice: en(waiting!),
        bottom: 'New advice after 07:59:56',
      });
    },
  );

  it('with the clock set forward while counting down, the wait ends as the stored opening allows and not before', async () => {
    const { state } = await showCard();
    await openAndRate(state);
    vi.setSystemTime(Date.now() + 4 * HOUR_MS);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state._bottomText).toBe('New advice after 03:59:56');
    expect(state._cardTapAction()).toBeUndefined();
    vi.setSystemTime(NOW.getTime() + 8 * HOUR_MS - 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen(state).phase).toBe('finished');
    expect(state._cardTapAction()).toBeDefined();
  });
});

describe('AdviceView: drawing', () => {
  it.each([
    ['invitation', [/Read-&gt;/, /aria-label="Wise advice. Read"/], [/I like it/]],
    [
      'rating',
      [
        /Do you like it\?/,
        /aria-label="I like it"/,
        /aria-label="I don&#x27;t like it"/,
        /data-shown="true"/,
      ],
      [/role="button"/, /advice-view__rate" data-shown="false"/],
    ],
    [
      'countdown',
      [/New advice after 07:59:57/, /advice-view__rate" data-shown="false" inert=""/],
      [/role="button"/],
    ],
  ] as const)('draws the %s card', async (phase, present, absent) => {
    const { state } = await showCard();
    if (phase !== 'invitation') await state._onTapGetAdvice();
    if (phase === 'countdown') {
      const rated = state._onTapRate();
      await vi.advanceTimersByTimeAsync(3_500);
      await rated;
    }
    const html = renderToStaticMarkup(state.build());
    expect(html).toContain(`data-advice-phase="${phase}"`);
    for (const pattern of present) expect(html).toMatch(pattern);
    for (const pattern of absent) expect(html).not.toMatch(pattern);
  });
});

describe('AdviceView: language and lifecycle', () => {
  it('after a language switch shows the state of that language, each language keeping its own', async () => {
    const { state } = await showCard();
    await openAndRate(state);
    const english = seen(state);
    expect(english.phase).toBe('countdown');

    const steps: [AppLocale, string, string | undefined][] = [
      [AppLocale.de, 'invitation', undefined],
      [AppLocale.en, 'countdown', english.advice],
      [AppLocale.ru, 'invitation', undefined],
    ];
    for (const [locale, phase, advice] of steps) {
      await lng.setLocale(locale);
      await flush();
      expect({ phase: state._phase, advice: seen(state).advice }, locale).toEqual({ phase, advice });
      // One countdown at most: the old language's timer is stopped.
      expect(vi.getTimerCount()).toBe(phase === 'countdown' ? 1 : 0);
    }

    await state._onTapGetAdvice();
    expect(seen(state).advice).toMatch(/^quotes advice #\d+$/);
    expect(await waitingId()).toBeDefined();
    await lng.setLocale(AppLocale.en);
    await flush();
    expect(state._bottomText).toBe('New advice after 07:59:57');
  });

  it('a language switch during the thanks ends them; the card shows the new language only', async () => {
    const { state } = await showCard();
    await state._onTapGetAdvice();
    const rated = state._onTapRate();
    await vi.advanceTimersByTimeAsync(600);
    await lng.setLocale(AppLocale.de);
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    await rated;
    expect(seen(state)).toMatchObject({ phase: 'invitation' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'while counting down',
      async (state: _AdviceViewState) => {
        await openAndRate(state);
        expect(vi.getTimerCount()).toBe(1);
      },
    ],
    [
      'during the thanks',
      async (state: _AdviceViewState) => {
        await state._onTapGetAdvice();
        void state._onTapRate();
        await vi.advanceTimersByTimeAsync(1_000);
      },
    ],
  ])('removed %s, it stops its timer and redraws no more', async (_, before) => {
    const { state, redraws } = await showCard();
    await before(state);
    const lngListeners = lng.lngChanged.subscriberCount;
    state._unmount();
    expect(lng.lngChanged.subscriberCount).toBe(lngListeners - 1);
    expect(vi.getTimerCount()).toBe(0);
    const drawn = redraws();
    await vi.advanceTimersByTimeAsync(10_000);
    await lng.setLocale(AppLocale.de);
    await flush();
    expect(redraws()).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removed before its first load answers, it starts no countdown for the piece that answer brings', async () => {
    const { state: first } = await showCard();
    await openAndRate(first);
    first._unmount();

    const state = new _AdviceViewState({});
    let redraws = 0;
    state._attach({}, () => redraws++);
    state._mount();
    state._unmount();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(redraws).toBe(0);
  });
});

describe('AdviceView: the advice notification', () => {
  it.each<[string, NotificationsStatus, NotificationPermissionState, boolean]>([
    ['on', NotificationsStatus.On, 'granted', true],
    ['on without sound', NotificationsStatus.SoundOff, 'granted', true],
    ['off', NotificationsStatus.Off, 'granted', false],
    ['on but not permitted', NotificationsStatus.On, 'denied', false],
  ])(
    'with notifications %s, an opening schedules the waiting piece 16 hours on only while they are on',
    async (_, status, permission, scheduled) => {
      await prefs.setInt(PrefOptionInt.sound, status);
      device.notificationScheduler.permissionState = permission;
      const { state } = await showCard();
      await state._onTapGetAdvice();
      await flush();
      const [waiting] = await storage.getAdviceStartedToOpen();
      const advice = (await device.notificationScheduler.pending()).filter(
        (n) => n.id === ADVICE_NOTIFICATION_ID,
      );
      expect(advice.map((n) => ({ body: n.body, at: n.at.getTime() }))).toEqual(
        scheduled ? [{ body: waiting.text, at: (waiting.timeStartOpen + 57_600) * 1000 }] : [],
      );
    },
  );

  it('each opening replaces the advice notification; with notifications switched off it only cancels it', async () => {
    const scheduler = device.notificationScheduler;
    const adviceNotifications = async () =>
      (await scheduler.pending()).filter((n) => n.id === ADVICE_NOTIFICATION_ID).map((n) => n.body);
    const { state } = await showCard();
    await state._onTapGetAdvice();
    await flush();
    const first = await adviceNotifications();
    expect(first).toEqual([(await storage.getAdviceStartedToOpen())[0]?.text]);

    // Nine hours on the next piece opens; its successor is announced in place of it.
    vi.setSystemTime(Date.now() + 9 * HOUR_MS);
    const { state: later } = await showCard();
    await later._onTapGetAdvice();
    await flush();
    const second = await adviceNotifications();
    expect(second).toEqual([(await storage.getAdviceStartedToOpen())[0]?.text]);
    expect(second).not.toEqual(first);

    await prefs.setInt(PrefOptionInt.sound, NotificationsStatus.Off);
    vi.setSystemTime(Date.now() + 9 * HOUR_MS);
    const { state: off } = await showCard();
    await off._onTapGetAdvice();
    await flush();
    expect(await adviceNotifications()).toEqual([]);
  });
});
