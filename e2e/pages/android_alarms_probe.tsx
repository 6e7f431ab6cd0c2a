// The app as main.tsx starts it, on an Android 14 phone's notifications: the native scheduler over the
// notification plugin's fake, with exact alarms refused as on a fresh install. `?exactAnswer=granted`
// is the user turning "Alarms & reminders" on when the app opens that page.
import { createRoot } from 'react-dom/client';
import { LoadingScreen } from '../../src/infrastructure/screens/loading_screen/loading_screen';
import { MyApp } from '../../src/my_app';
import { mountPoint, whenScreenMetricsKnown } from '../../src/platform/dom';
import { NativeNotificationScheduler } from '../../src/platform/notification_scheduler/native';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { FakeLocalNotifications } from '../../src/testing/native_fakes/local_notifications';
import { MemoryStorage } from '../../src/testing/native_fakes/memory_storage';
import '../../src/main.css';

export interface AlarmsProbe {
  /** How often the "Alarms & reminders" page opened. */
  settingsOpened(): number;
  /** Whether the alarm of notification `id` is set, and exact. */
  alarm(id: number): 'exact' | 'inexact' | 'none';
}

declare global {
  interface Window {
    alarmsProbe?: AlarmsProbe;
  }
}

async function main(): Promise<void> {
  const plugin = new FakeLocalNotifications();
  plugin.exactAlarm = 'denied';
  plugin.exactAlarmAnswer =
    new URL(location.href).searchParams.get('exactAnswer') === 'granted' ? 'granted' : 'denied';
  window.alarmsProbe = {
    settingsOpened: () => plugin.exactSettingsOpened,
    alarm: (id) => {
      const alarm = plugin.alarm(id);
      return alarm === undefined ? 'none' : alarm.exact ? 'exact' : 'inexact';
    },
  };
  installPlatform({
    ...createWebPlatform(),
    notificationScheduler: new NativeNotificationScheduler(plugin, new MemoryStorage()),
  });
  await whenScreenMetricsKnown();
  const app = new MyApp((observer, navigatorKey) => (
    <LoadingScreen navigatorObserver={observer} navigatorKey={navigatorKey} />
  ));
  createRoot(mountPoint()).render(app.build());
}

void main();
