import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertDialogProps } from '../../dialogs/alert_dialog';
import { HoroscopeType } from '../../data/horoscope_type';
import { AppLocale, LocaleSettings } from '../../i18n';
import type { NodePlatform } from '../../platform/node_platform';
import type { NotificationPermissionState } from '../../platform/notification_scheduler';
import { setUpContentPlatform } from '../../testing/content_fixture';
import { startServices } from '../bootstrap';
import { NavigatorState } from '../navigator/navigator_state';
import { ContextProviderService } from '../services/context_provider_service';
import { Crashlytics } from '../services/crashlytics';
import { NotificationsService, NotificationsStatus } from '../services/notifications_service';
import { PlayerPrefsService } from '../services/player_prefs';
import { StorageService } from '../services/storage_service/storage_service';
import { UiFactoryService } from '../ui/ui_factory';
import { _ZodiacSelectScreenState, zodiacSelectScreenRoute } from './zodiac_select_screen';
import { mountedNavigator } from '../../testing/navigator_fixture';

let platform: NodePlatform;
let prefs: PlayerPrefsService;
let notifications: NotificationsService;
let navigator: NavigatorState;

/** The services as the start-up makes them, at noon on 15 June 2025, with the device's permission given. */
async function startWith(permission: NotificationPermissionState, answer: 'granted' | 'denied' = 'granted') {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 12));
  ({ platform } = await setUpContentPlatform({ localeName: 'en_US' }));
  platform.notificationScheduler.permissionState = permission;
  platform.notificationScheduler.permissionAnswer = answer;
  await LocaleSettings.setLocale(AppLocale.en);
  const { key, navigator: mounted } = mountedNavigator();
  navigator = mounted;
  const services = await startServices(
    [
      ContextProviderService,
      Crashlytics,
      PlayerPrefsService,
      StorageService,
      UiFactoryService,
      NotificationsService,
    ],
    { navigatorKey: key },
  );
  prefs = services.get(PlayerPrefsService);
  notifications = services.get(NotificationsService);
  await notifications.setStatus(NotificationsStatus.On);
  await notifications.update();
}

afterEach(async () => {
  await notifications.update();
  await prefs.flush();
  vi.useRealTimers();
});

function openSignList(): _ZodiacSelectScreenState {
  void navigator.push(zodiacSelectScreenRoute(HoroscopeType.total));
  const state = new _ZodiacSelectScreenState({ type: HoroscopeType.total });
  state._attach(state.widget, () => {});
  state._mount();
  return state;
}

const bellName = (screen: _ZodiacSelectScreenState) =>
  /aria-label="([^"]*)"/.exec(renderToStaticMarkup(screen._notificationButton() as ReactElement))?.[1];

/** The alert on top of the navigator, if any. */
function alertOnTop(): AlertDialogProps | undefined {
  const route = navigator.current;
  if (route?.isDialog !== true) return undefined;
  return (route.builder() as ReactElement<AlertDialogProps>).props;
}

describe('the notification bell on a device that blocks notifications', () => {
  it.each([
    [
      AppLocale.en,
      'Notifications blocked',
      /allow notifications for the app in the settings of your phone or browser/,
      'Ok',
    ],
    [
      AppLocale.de,
      'Benachrichtigungen blockiert',
      /erlauben Sie der App Benachrichtigungen in den Einstellungen/,
      'OK',
    ],
    [AppLocale.ru, 'Уведомления заблокированы', /разрешите приложению уведомления в настройках/, 'ОК'],
  ])(
    'in %s says it is blocked, and a tap tells how to allow them instead of stepping the status',
    async (locale, blocked, help, ok) => {
      await startWith('denied');
      await LocaleSettings.setLocale(locale);
      const screen = openSignList();
      expect(bellName(screen)).toBe(blocked);

      const tapped = screen._onTapNotificationButton();
      await vi.waitFor(() => expect(alertOnTop()).toBeDefined());
      const alert = alertOnTop()!;
      expect(alert.title).toBe(blocked);
      expect(alert.content).toMatch(help);
      expect(alert.actions.map((action) => action.label)).toEqual([ok]);
      alert.actions[0].onPressed();
      await tapped;

      expect(navigator.current?.isDialog).toBe(false);
      expect(notifications.getStatus()).toBe(NotificationsStatus.On);
      expect(screen.toast.text).toBe('');
      expect(await platform.notificationScheduler.pending()).toEqual([]);
    },
  );

  it('once allowed in the settings, a tap shows the stored status again and schedules its notifications', async () => {
    await startWith('denied');
    const screen = openSignList();
    platform.notificationScheduler.permissionState = 'granted';
    await screen._onTapNotificationButton();
    expect(alertOnTop()).toBeUndefined();
    expect(notifications.getStatus()).toBe(NotificationsStatus.On);
    expect(screen.toast.text).toBe('Notification sound on');
    expect(bellName(screen)).toBe('Notification sound on');
    await notifications.update();
    expect(await platform.notificationScheduler.pending()).toHaveLength(21);
  });

  it.each([
    ['granted', NotificationsStatus.On, 'Notification sound on', undefined],
    ['denied', NotificationsStatus.Off, 'Notifications blocked', 'Notifications blocked'],
  ] as const)(
    'with the permission undecided, a tap that turns them on asks for it; answered %s',
    async (answer, status, name, alert) => {
      await startWith('prompt', answer);
      await notifications.setStatus(NotificationsStatus.Off);
      // Undecided again, as after a dismissed question.
      platform.notificationScheduler.permissionState = 'prompt';
      await notifications.readPermission();
      const screen = openSignList();
      const requests = platform.notificationScheduler.permissionRequests;
      const tapped = screen._onTapNotificationButton();
      if (alert !== undefined) {
        await vi.waitFor(() => expect(alertOnTop()?.title).toBe(alert));
        alertOnTop()!.actions[0].onPressed();
      }
      await tapped;
      expect(platform.notificationScheduler.permissionRequests).toBe(requests + 1);
      expect(notifications.getStatus()).toBe(status);
      expect(bellName(screen)).toBe(name);
    },
  );
});

describe('the notification bell where the device would bring notifications late', () => {
  /** Notifications off, and the device holding exact alarms back from the app. */
  async function startLate(): Promise<_ZodiacSelectScreenState> {
    await startWith('granted');
    platform.notificationScheduler.exactAlarmState = 'inexact';
    platform.notificationScheduler.exactAlarmAnswer = 'exact';
    await notifications.setStatus(NotificationsStatus.Off);
    return openSignList();
  }

  it.each([
    ['Open settings', 1, 'exact'],
    ['No', 0, 'inexact'],
  ] as const)(
    'turning them on says once why they would come late; "%s" opens the device page %i times',
    async (answer, opened, state) => {
      const screen = await startLate();
      const tapped = screen._onTapNotificationButton();
      await vi.waitFor(() => expect(alertOnTop()).toBeDefined());
      const question = alertOnTop()!;
      expect(question.title).toBe('Notifications on time');
      expect(question.content).toMatch(
        /^Until you allow Horoscope Veltria “Alarms & reminders”.*after 10:00\.$/,
      );
      expect(question.content.split(/[.!?](?=\s|$)/).filter((s) => s.trim() !== '')).toHaveLength(1);
      expect(question.actions.map((action) => action.label)).toEqual(['No', 'Open settings']);
      expect(screen.toast.text).toBe('Notification sound on');
      question.actions.find((action) => action.label === answer)!.onPressed();
      await tapped;
      expect(platform.notificationScheduler.exactAlarmSettingsOpened).toBe(opened);
      expect(await platform.notificationScheduler.exactAlarms()).toBe(state);
      expect(notifications.getStatus()).toBe(NotificationsStatus.On);

      // Round the cycle to "on" again, and on a sign list opened afresh: the app does not ask again.
      platform.notificationScheduler.exactAlarmState = 'inexact';
      for (const bell of [screen, screen, openSignList()]) await bell._onTapNotificationButton();
      expect(notifications.getStatus()).toBe(NotificationsStatus.On);
      expect(alertOnTop()).toBeUndefined();
      expect(platform.notificationScheduler.exactAlarmSettingsOpened).toBe(opened);
    },
  );

  it('asks nothing on a tap that does not turn them on, nor where they come on time', async () => {
    const screen = await startLate();
    await notifications.setStatus(NotificationsStatus.On);
    await screen._onTapNotificationButton();
    expect(notifications.getStatus()).toBe(NotificationsStatus.SoundOff);
    await screen._onTapNotificationButton();
    platform.notificationScheduler.exactAlarmState = 'exact';
    await screen._onTapNotificationButton();
    expect(notifications.getStatus()).toBe(NotificationsStatus.On);
    expect(alertOnTop()).toBeUndefined();
    // Still unasked: the first "on" where they would come late asks.
    platform.notificationScheduler.exactAlarmState = 'inexact';
    for (let tap = 0; tap < 2; tap++) await screen._onTapNotificationButton();
    const tapped = screen._onTapNotificationButton();
    await vi.waitFor(() => expect(alertOnTop()?.title).toBe('Notifications on time'));
    alertOnTop()!.actions[0].onPressed();
    await tapped;
  });
});
