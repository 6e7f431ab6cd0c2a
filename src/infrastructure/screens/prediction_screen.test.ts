import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBirthday } from '../../data/config/user_birthday';
import { UserProfile } from '../../data/config/user_profile';
import { HoroscopeType } from '../../data/horoscope_type';
import { Zodiacs } from '../../data/zodiac/zodiacs';
import { AppLocale, LocaleSettings } from '../../i18n';
import type { NodePlatform } from '../../platform/node_platform';
import type { DatePickerDialogProps } from '../../plugins/date_picker/date_picker';
import { parseHoroscopeText, setUpContentPlatform } from '../../testing/content_fixture';
import { startServices } from '../bootstrap';
import { NavigatorKey } from '../navigator/navigator_key';
import { NavigatorState } from '../navigator/navigator_state';
import { PageRoute } from '../navigator/route';
import { AdsService } from '../services/ads_service';
import { ContextProviderService } from '../services/context_provider_service';
import { NavigatorObserverService } from '../services/navigator_observer_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService, PrefOptionInt } from '../services/player_prefs';
import { StorageService } from '../services/storage_service/storage_service';
import { TtsService, TtsState } from '../services/TtsService/tts_service';
import { loadDatePicker, UiFactoryService } from '../ui/ui_factory';
import { openPredictionsScreen } from './home_screen';
import {
  PredictionScreenState,
  predictionScreenRoute,
  type PredictionScreenProps,
} from './prediction_screen';
import { mountedNavigator } from '../../testing/navigator_fixture';

/** Counts the refreshes the screen asks for; the schedule itself is tested with the service. */
class CountingNotifications extends NotificationsService {
  updates = 0;
  override update(): Promise<void> {
    this.updates++;
    return Promise.resolve();
  }
}

// A Saturday, in the tests' time zone (Europe/Berlin), with no clock change near it.
const NOW = new Date(2025, 2, 1, 12);
const TODAY = new Date(2025, 2, 1);
const TOMORROW = new Date(2025, 2, 2);

const anna = new UserProfile({
  zodiac: Zodiacs.leo,
  name: 'Anna',
  sex: 'woman',
  date: new UserBirthday({ day: 3, month: 8, year: 1990 }),
});
const leo: PredictionScreenProps = { category: HoroscopeType.love, zodiac: Zodiacs.leo, profile: undefined };

let device: NodePlatform;
let storage: StorageService;
let prefs: PlayerPrefsService;
let notifications: CountingNotifications;
let navigator: NavigatorState;
let tts: TtsService;
let navigatorKey: NavigatorKey;
let factory: UiFactoryService;

/** The services as the start-up makes them, with a fake for the notification refresh, at `now`. */
async function startApp(now: Date): Promise<void> {
  vi.setSystemTime(now);
  await LocaleSettings.setLocale(AppLocale.en);
  ({ platform: device } = await setUpContentPlatform());
  const navigatorObserver = new NavigatorObserverService();
  ({ key: navigatorKey, navigator } = mountedNavigator([navigatorObserver]));
  void navigator.push(new PageRoute({ name: 'ZodiacSelectScreen' }, () => null));
  notifications = new CountingNotifications();
  const services = await startServices(
    [
      PlayerPrefsService,
      ContextProviderService,
      AdsService,
      UiFactoryService,
      StorageService,
      NotificationsService,
      TtsService,
    ],
    { navigatorKey, navigatorObserver, standIns: [notifications] },
  );
  prefs = services.get(PlayerPrefsService);
  storage = services.get(StorageService);
  tts = services.get(TtsService);
  factory = services.get(UiFactoryService);
}

// The app fetches the picker's code while it starts.
beforeAll(() => loadDatePicker());

beforeEach(() => startApp(NOW));

afterEach(() => {
  vi.useRealTimers();
});

interface Opened {
  readonly state: PredictionScreenState;
  readonly redraws: () => number;
}

/** Mounts the screen as the navigator would, without waiting for its first text. */
function open(props: PredictionScreenProps = leo): Opened & { loaded: Promise<void> } {
  const state = new PredictionScreenState(props);
  let redraws = 0;
  let redrawn: () => void = () => undefined;
  // The first load redraws twice: with the text, and after the check for the mark.
  const loaded = new Promise<void>((resolve) => (redrawn = resolve));
  state._attach(props, () => {
    if (++redraws === 2) redrawn();
  });
  state._mount();
  return { state, redraws: () => redraws, loaded };
}

/** Mounts the screen and waits until its first load (the text, then the check for the mark) is over. */
async function opened(props: PredictionScreenProps = leo): Promise<Opened> {
  const screen = open(props);
  // Not vi.waitFor: under fake timers it moves the clock on, past the mark's delay.
  await screen.loaded;
  return screen;
}

const recordedText = async (date: Date, props: PredictionScreenProps = leo) =>
  (await storage.getText(props.zodiac, date, props.category, props.profile?.toMd5Hash() ?? '')).textGoroskop;

describe('PredictionScreenState: the text', () => {
  it("opens on today's text, recorded by the store, and asks for a refresh of the notifications for the new text", async () => {
    const { state } = await opened();
    expect(state._selectedDate).toEqual(TODAY);
    expect(state._selectedButton).toBe('today');
    expect(parseHoroscopeText(state._textHoroscope)).toMatchObject({ language: 'en', category: 'love' });
    expect(await recordedText(TODAY)).toBe(state._textHoroscope);
    expect(notifications.updates).toBe(1);
  });

  it('opened again for the same question shows the same text, in another language the same row, and asks for no refresh', async () => {
    const first = (await opened()).state;
    first._unmount();
    const again = (await opened()).state;
    expect(again._textHoroscope).toBe(first._textHoroscope);

    await LocaleSettings.setLocale(AppLocale.de);
    const german = (await opened()).state._textHoroscope;
    expect(parseHoroscopeText(german)).toEqual({
      ...parseHoroscopeText(first._textHoroscope),
      language: 'de',
    });
    expect(notifications.updates).toBe(1);
  });

  it('tomorrow shows another text, refreshing once for it; back on today the first text returns without a refresh', async () => {
    const { state } = await opened();
    const today = state._textHoroscope;
    await state._onTapTomorrow();
    expect(state._selectedDate).toEqual(TOMORROW);
    expect(state._selectedButton).toBe('tomorrow');
    expect(state._aligmentLine()).toBe('bottomCenter');
    expect(state._textHoroscope).not.toBe(today);
    expect(state._textHoroscope).toBe(await recordedText(TOMORROW));
    expect(notifications.updates).toBe(2);

    await state._onTapToday();
    expect([state._textHoroscope, state._aligmentLine(), notifications.updates]).toEqual([
      today,
      'bottomLeft',
      2,
    ]);
    await state._onTapToday();
    expect([state._textHoroscope, notifications.updates]).toEqual([today, 2]);
  });

  it('a profile gets texts of its own, apart from the sign horoscope of its sign', async () => {
    const sign = (await opened({ category: HoroscopeType.total, zodiac: Zodiacs.leo })).state._textHoroscope;
    const personal = { category: HoroscopeType.total, zodiac: Zodiacs.leo, profile: anna };
    const { state } = await opened(personal);
    expect(state._textHoroscope).not.toBe(sign);
    expect(state._textHoroscope).toBe(await recordedText(TODAY, personal));
  });

  it('when two loads overlap, only the answer for the date still selected is shown', async () => {
    const { state } = await opened();
    const today = state._textHoroscope;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getText = storage.getText.bind(storage);
    vi.spyOn(storage, 'getText').mockImplementation(async (...args) => {
      const result = await getText(...args);
      if (args[1].getTime() === TOMORROW.getTime()) await held;
      return result;
    });

    const tomorrowTap = state._onTapTomorrow();
    await state._onTapToday();
    release();
    await tomorrowTap;
    expect([state._selectedButton, state._textHoroscope]).toEqual(['today', today]);
    // The late answer was still a new assignment, so the schedule is planned again for it.
    expect(notifications.updates).toBe(2);
  });

  it('a failing store request leaves the previous text and the screen usable', async () => {
    const { state } = await opened();
    const today = state._textHoroscope;
    vi.spyOn(storage, 'getText').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(state._onTapTomorrow()).rejects.toThrow('disk I/O error');
    expect(state._textHoroscope).toBe(today);
    await state._onTapTomorrow();
    expect(state._textHoroscope).toBe(await recordedText(TOMORROW));
  });
});

describe('PredictionScreenState: the year button and its date picker', () => {
  function pickerOnTop(): DatePickerDialogProps {
    const route = navigator.current;
    if (route?.isDialog !== true) throw new Error('no date picker is shown');
    return (route.builder() as ReactElement<DatePickerDialogProps>).props;
  }

  it.each([
    ['today', 'today', TODAY],
    ['tomorrow', 'tomorrow', TOMORROW],
    ['a later day', 'year', new Date(2025, 5, 14)],
  ] as const)(
    'picking %s selects the %s button and shows the text of that date',
    async (_case, button, date) => {
      const { state } = await opened();
      const tap = state._onTapYear();
      pickerOnTop().onClose(date);
      await tap;
      expect(state._selectedButton).toBe(button);
      expect(state._textHoroscope).toBe(await recordedText(date));
    },
  );

  it('a cancelled picker changes nothing', async () => {
    const { state } = await opened();
    const before = [state._selectedDate, state._textHoroscope];
    const tap = state._onTapYear();
    pickerOnTop().onClose(undefined);
    await tap;
    expect([state._selectedDate, state._textHoroscope]).toEqual(before);
  });

  it.each([
    ['unset, in 2025', NOW, 0, '2025', new Date(2025, 11, 31)],
    ['2026, in 2025', NOW, 2026, '2026', new Date(2026, 11, 31)],
    // The year check has not answered yet: the current year, and the range reaches its end.
    ['unset, in 2026', new Date(2026, 1, 10, 9), 0, '2026', new Date(2026, 11, 31)],
    ['unset, in December 2026', new Date(2026, 11, 21, 9), 0, '2026', new Date(2026, 11, 31)],
    // A stored year is kept, while the range still reaches past today.
    ['2025, in December 2026', new Date(2026, 11, 21, 9), 2025, '2025', new Date(2026, 11, 31)],
  ])(
    'with the year %s the button reads its year and the picker runs from today to the end of the year',
    async (_case, now, unlockYear, label, last) => {
      await startApp(now);
      if (unlockYear !== 0) await prefs.setInt(PrefOptionInt.unlockYear, unlockYear);
      const { state } = await opened();
      expect(String(state._yearPrediction)).toBe(label);
      void state._onTapYear();
      const picker = pickerOnTop();
      expect([picker.firstDate, picker.initialDate, picker.lastDate]).toEqual([
        state._todayDate,
        state._todayDate,
        last,
      ]);
    },
  );

  const LATER = new Date(2025, 5, 14);
  const dialogs = () => navigator.routes.filter((route) => route.isDialog);

  it.each([
    ['from a key or a screen reader', 0, false],
    ['of a single tap', 1, false],
    ['of the second tap of a double tap', 2, true],
    ['of the third tap of a triple tap', 3, true],
  ])('a click on the barrier %s (count %i) leaves the picker open: %s', async (_case, count, open) => {
    const { state } = await opened();
    const before = [state._selectedDate, state._textHoroscope];
    const tap = state._onTapYear();
    const picker = navigator.current;
    picker?._onBarrierTap(count);
    expect(dialogs()).toEqual(open ? [picker] : []);
    if (open) pickerOnTop().onClose(LATER);
    await tap;
    expect(dialogs()).toEqual([]);
    if (open)
      expect([state._selectedButton, state._textHoroscope]).toEqual(['year', await recordedText(LATER)]);
    else expect([state._selectedDate, state._textHoroscope]).toEqual(before);
  });

  it("taps while the picker's code is still on its way open one picker, whose date applies", async () => {
    const { state } = await opened();
    let release: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => (release = resolve));
    const show = factory.datePicker.bind(factory);
    const opens = vi.spyOn(factory, 'datePicker').mockImplementation(async (...args) => {
      await loading;
      return show(...args);
    });
    const first = state._onTapYear();
    const second = state._onTapYear();
    expect(opens).toHaveBeenCalledTimes(1);
    release();
    await second;
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1), { interval: 1 });
    pickerOnTop().onClose(LATER);
    await first;
    expect([dialogs(), state._selectedButton, state._textHoroscope]).toEqual([
      [],
      'year',
      await recordedText(LATER),
    ]);
    // The picker closed, so the button opens one again.
    opens.mockRestore();
    void state._onTapYear();
    expect(dialogs()).toHaveLength(1);
  });

  it('opens the picker on the date selected now', async () => {
    const { state } = await opened();
    await state._onTapTomorrow();
    void state._onTapYear();
    expect(pickerOnTop().initialDate).toEqual(TOMORROW);
  });
});

describe('PredictionScreenState: the new-prediction mark', () => {
  beforeEach(() => {
    // Promises and the store run as usual; the clock stays on the same day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });

  it("appears 3 seconds after opening while tomorrow's text was never drawn, and a tap on TOMORROW hides it", async () => {
    const { state, redraws } = await opened();
    const before = redraws();
    vi.advanceTimersByTime(2999);
    expect(state._isAttentionHidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state._isAttentionHidden).toBe(false);
    expect(redraws()).toBe(before + 1);

    await state._onTapTomorrow();
    expect(state._isAttentionHidden).toBe(true);
    await state._onTapToday();
    vi.advanceTimersByTime(10_000);
    expect(state._isAttentionHidden).toBe(true);
  });

  it.each([
    [
      "tomorrow's text was drawn already, in another category",
      async () => void (await storage.getText(Zodiacs.leo, TOMORROW, HoroscopeType.family, '')),
      async () => {},
    ],
    [
      'TOMORROW is tapped before the 3 seconds',
      async () => {},
      (state: PredictionScreenState) => state._onTapTomorrow(),
    ],
    [
      'the screen is closed before the 3 seconds',
      async () => {},
      (state: PredictionScreenState) => Promise.resolve(state._unmount()),
    ],
  ])(
    'never appears when %s',
    async (_case, before: () => Promise<void>, during: (state: PredictionScreenState) => Promise<void>) => {
      await before();
      const { state, redraws } = await opened();
      await during(state);
      const seen = redraws();
      vi.advanceTimersByTime(10_000);
      expect(state._isAttentionHidden).toBe(true);
      expect(redraws()).toBe(seen);
    },
  );

  it('is not armed by a check that answered "not drawn" while TOMORROW was being tapped', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const isExistPrediction = storage.isExistPrediction.bind(storage);
    const check = vi.spyOn(storage, 'isExistPrediction').mockImplementationOnce(async (...args) => {
      const exists = await isExistPrediction(...args);
      await held;
      return exists;
    });
    const { state, redraws } = open();
    await vi.waitFor(() => expect(check).toHaveBeenCalled(), { interval: 1 });
    await state._onTapTomorrow();
    release();
    // The first load's two redraws and the tap's.
    await vi.waitFor(() => expect(redraws()).toBe(3), { interval: 1 });
    vi.advanceTimersByTime(10_000);
    expect(state._isAttentionHidden).toBe(true);
  });
});

describe('PredictionScreenState: what it shows beside the text', () => {
  it.each([
    ['no profile', undefined, 0xff36addf],
    ['a woman', 'woman', 0xff9a25c1],
    ['a man', 'man', 0xff4236df],
    ['no sex chosen', '', 0xff36addf],
    ['another value', 'other', 0xff36addf],
  ])('the profile colour for %s', (_case, sex, colour) => {
    const profile = sex === undefined ? undefined : new UserProfile({ ...anna, sex });
    expect(open({ ...leo, profile }).state._getZodiacColor()).toBe(colour);
  });

  it.each([
    ['Anna', 'Anna'],
    ['', '7.03.1990'],
    ['Z\u0334\u0321\u031Ba\u0337l\u0338g\u0335o\u0336', 'Z\u0334\u0321\u031Ba\u0337l\u0338g\u0335o\u0336'],
    [`Z${'\u030D\u030E\u0304\u0305'.repeat(6)}oe`, 'Z\u030D\u030E\u0304\u0305oe'],
  ])('the name line of a profile named "%s" reads "%s", and the profile keeps its name', (name, line) => {
    const profile = new UserProfile({
      zodiac: Zodiacs.pisces,
      name,
      date: new UserBirthday({ day: 7, month: 3, year: 1990 }),
    });
    expect(open({ ...leo, profile }).state._personalName(profile)).toBe(line);
    expect(profile.name).toBe(name);
  });

  it.each([
    [AppLocale.en, 'Saturday', '1 March 2025', TODAY, 'General horoscope'],
    [AppLocale.de, 'Samstag', '1. März 2025', TODAY, 'Allgemeines Horoskop'],
    [AppLocale.ru, 'Суббота', '1 марта 2025', TODAY, undefined],
    [AppLocale.en, 'Friday', '31 December 2027', new Date(2027, 11, 31), undefined],
    [AppLocale.de, 'Freitag', '31. Dezember 2027', new Date(2027, 11, 31), undefined],
    [AppLocale.ru, 'Пятница', '31 декабря 2027', new Date(2027, 11, 31), undefined],
  ])(
    'in %s the footer reads the weekday %s and the date %s from the catalogue',
    async (locale, weekday, date, day, title) => {
      await LocaleSettings.setLocale(locale);
      const { state } = open({ ...leo, category: HoroscopeType.total });
      expect([state._weekday(day), state._dateToStr(day)]).toEqual([weekday, date]);
      if (title !== undefined) expect(state._typeHoroscopeTitle()).toBe(title);
    },
  );

  it('the read-aloud tap does nothing without a text, speaks the sky line and the text, and stops while it plays', async () => {
    const { state } = open();
    state._onTapVoiceButton();
    expect(device.speechSynthesizer.spoken).toEqual([]);
    await vi.waitFor(() => expect(state._textHoroscope).not.toBe(''));
    expect(state._skyLine).toMatch(/house/);
    state._onTapVoiceButton();
    device.speechSynthesizer.startSpeaking();
    device.speechSynthesizer.finishSpeaking();
    expect(device.speechSynthesizer.spoken.map((u) => u.text)).toEqual([
      `${state._skyLine}.`,
      state._textHoroscope,
    ]);
    device.speechSynthesizer.startSpeaking();
    expect(tts.state).toBe(TtsState.playing);
    state._onTapVoiceButton();
    await vi.waitFor(() => expect(tts.state).toBe(TtsState.stopped));
    expect(device.speechSynthesizer.spoken).toHaveLength(2);
  });

  it('asks for an interstitial each time it opens, and hides the banner when closed', async () => {
    await device.advertising.initialize('test-key', ['interstitial', 'banner']);
    device.advertising.loadInterstitial();
    device.advertising.loadInterstitial();
    const first = await opened();
    device.advertising.showTopBanner();
    first.state._unmount();
    expect(device.advertising.topBannerVisible).toBe(false);
    await opened();
    expect(device.advertising.shown).toEqual([
      { kind: 'interstitial', placement: 'default' },
      { kind: 'interstitial', placement: 'default' },
    ]);
  });

  it('its route is named "PredictionScreen" and carries the question', () => {
    const route = predictionScreenRoute(HoroscopeType.total, Zodiacs.leo, anna);
    expect(route.settings).toEqual({
      name: 'PredictionScreen',
      arguments: { category: HoroscopeType.total, zodiac: Zodiacs.leo, profile: anna },
    });
  });
});

describe('openPredictionsScreen', () => {
  const request = { category: HoroscopeType.total, zodiac: Zodiacs.leo, profile: anna };
  const stack = () => navigator.routes.map((route) => [route.settings.name, route.settings.arguments]);

  it('leaves the home screen and stacks the sign list and the prediction of the request on it, whatever was open', () => {
    navigator.removeRoute(navigator.routes[0]);
    const home = new PageRoute({ name: 'HomeScreen' }, () => null);
    void navigator.push(home);
    void navigator.push(predictionScreenRoute(HoroscopeType.love, Zodiacs.aries, undefined));
    const picker = navigator.push(new PageRoute({}, () => null, { dialog: true }));

    openPredictionsScreen(request, navigatorKey);
    expect(navigator.routes[0]).toBe(home);
    expect(stack()).toEqual([
      ['HomeScreen', undefined],
      ['ZodiacSelectScreen', { type: HoroscopeType.total }],
      ['PredictionScreen', { category: HoroscopeType.total, zodiac: Zodiacs.leo, profile: anna }],
    ]);
    return expect(picker).resolves.toBeUndefined();
  });

  it('stacks nothing while the loading screen is still at the bottom', () => {
    navigator.removeRoute(navigator.routes[0]);
    void navigator.push(new PageRoute({}, () => null));
    openPredictionsScreen(request, navigatorKey);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('PredictionScreenState: a new day while the screen is open', () => {
  const settle = async (done: () => boolean) => {
    // Not vi.waitFor: under fake timers it moves the clock on.
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await startApp(new Date(2027, 2, 14, 23, 59, 50));
  });

  it.each([
    ['TODAY', false, new Date(2027, 2, 15), 'today'],
    ['TOMORROW', true, new Date(2027, 2, 16), 'tomorrow'],
  ] as const)(
    'at midnight %s moves to its new day and shows its text',
    async (_button, tomorrow, shown, button) => {
      const { state } = await opened();
      if (tomorrow) await state._onTapTomorrow();
      vi.advanceTimersByTime(20_000);
      await settle(
        () =>
          state._todayDate.getTime() === new Date(2027, 2, 15).getTime() &&
          state._selectedDate.getTime() === shown.getTime(),
      );
      expect(state._todayDate).toEqual(new Date(2027, 2, 15));
      expect(state._tomorrowDate).toEqual(new Date(2027, 2, 16));
      expect(state._selectedButton).toBe(button);
      await settle(() => state._textHoroscope === '');
      const expected = await recordedText(shown);
      await settle(() => state._textHoroscope === expected);
      expect(state._textHoroscope).toBe(expected);
    },
  );

  it('comes back on another day with that day as TODAY, and a picked date stays', async () => {
    const { state } = await opened();
    device.appLifecycle.toBackground();
    vi.setSystemTime(new Date(2027, 2, 17, 9));
    device.appLifecycle.toForeground();
    const expected = await recordedText(new Date(2027, 2, 17));
    await settle(() => state._textHoroscope === expected);
    expect([state._todayDate, state._selectedButton]).toEqual([new Date(2027, 2, 17), 'today']);
    expect(state._textHoroscope).toBe(expected);
  });
});
