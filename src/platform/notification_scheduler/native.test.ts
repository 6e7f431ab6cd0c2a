import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../testing/native_fakes/local_notifications';
import { MemoryStorage } from '../../testing/native_fakes/memory_storage';
import { LOUD, MINUTE, QUIET, request } from '../../testing/notification_requests';
import type { NotificationResponse } from './index';
import { NativeNotificationScheduler } from './native';

function device() {
  const plugin = new FakeLocalNotifications();
  const record = new MemoryStorage();
  return {
    plugin,
    /** A new start of the app's process on this device. */
    start: () => {
      plugin.restartApp();
      return new NativeNotificationScheduler(plugin, record);
    },
  };
}

describe('NativeNotificationScheduler', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap that started the app is its launch and no handler call; a tap while it runs reaches the handlers', async () => {
    const { plugin, start } = device();
    const first = start();
    await first.schedule(request(1000, 1));
    await first.schedule(request(1001, 1));
    plugin.deliverDue(Date.now() + MINUTE);
    plugin.restartApp();
    plugin.tap(1000);

    const scheduler = start();
    const taps: NotificationResponse[] = [];
    scheduler.onTap((response) => taps.push(response));
    await scheduler.initialize({ smallIcon: 'notification_icon' });
    expect(await scheduler.getLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      response: { id: 1000, payload: 'p1000' },
    });
    plugin.tap(1001);
    await scheduler.pending();
    expect(taps).toEqual([{ id: 1001, payload: 'p1001' }]);
    expect((await scheduler.getLaunchDetails()).didNotificationLaunchApp).toBe(true);
  });

  it.each([
    ['allowed', 'granted', true],
    ['refused', 'denied', false],
  ] as const)(
    'with exact alarms %s the alarm is exact: %s, and the settings never open',
    async (_case, exactAlarm, exact) => {
      const { plugin, start } = device();
      plugin.exactAlarm = exactAlarm;
      const scheduler = start();
      const given = request(1000, 30);
      await scheduler.initialize({ smallIcon: 'notification_icon' });
      await scheduler.schedule(given);
      expect(plugin.alarm(1000)).toEqual({ at: given.at.getTime(), exact });
      expect(plugin.exactSettingsOpened).toBe(0);
    },
  );

  it.each([
    ['turns them on', 'granted', 'exact', true],
    ['leaves them off', 'denied', 'inexact', false],
  ] as const)(
    'opening the exact-alarm settings where the user %s answers so, and later alarms follow',
    async (_case, answer, state, exact) => {
      const { plugin, start } = device();
      plugin.exactAlarm = 'denied';
      plugin.exactAlarmAnswer = answer;
      const scheduler = start();
      expect(await scheduler.exactAlarms()).toBe('inexact');
      await scheduler.schedule(request(1000, 30));
      expect(plugin.exactSettingsOpened).toBe(0);
      expect(await scheduler.openExactAlarmSettings()).toBe(state);
      expect(plugin.exactSettingsOpened).toBe(1);
      expect(plugin.alarm(1000)?.exact).toBe(false);
      await scheduler.schedule(request(1001, 30));
      expect(plugin.alarm(1001)?.exact).toBe(exact);
    },
  );

  it('without the permission nothing is scheduled and nobody is asked; requestPermission asks once', async () => {
    const { plugin, start } = device();
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const scheduler = start();
    await scheduler.schedule(request(1000, 30));
    expect(plugin.permissionPrompts).toBe(0);
    expect(await scheduler.pending()).toEqual([]);
    expect(await scheduler.requestPermission()).toBe('denied');
    expect(await scheduler.requestPermission()).toBe('denied');
    expect(plugin.permissionPrompts).toBe(1);
  });

  it('pending leaves out what was delivered, and what a reboot would show late; cancel takes a shown one off the screen', async () => {
    const { plugin, start } = device();
    const scheduler = start();
    await scheduler.schedule(request(1000, 1));
    await scheduler.schedule(request(1001, 1));
    await scheduler.schedule(request(1002, 60));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + MINUTE);
    expect(plugin.deliverDue()).toEqual([1000, 1001]);
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([1002]);

    await scheduler.cancel(1000);
    expect(plugin.shown()).toEqual([1001]);
    await scheduler.cancelAll();
    expect(plugin.shown()).toEqual([]);

    await scheduler.schedule(request(2000, 1));
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    plugin.reboot();
    expect(plugin.alarm(2000)).toBeDefined();
    expect(await start().pending()).toEqual([]);
  });

  it('creates each channel once, silent at low importance, and keeps the first settings after the record is lost', async () => {
    const { plugin } = device();
    const scheduler = new NativeNotificationScheduler(plugin, new MemoryStorage());
    await scheduler.schedule(request(1, 10, QUIET));
    await scheduler.schedule(request(2, 10, LOUD));
    const native = (await plugin.listChannels()).channels;
    expect(native.find((c) => c.id === 'quiet')?.importance).toBe(2);
    expect(native.find((c) => c.id === 'loud')?.importance).toBe(3);
    expect(await scheduler.channels()).toEqual([QUIET, LOUD]);

    const afresh = new NativeNotificationScheduler(plugin, new MemoryStorage());
    await afresh.schedule(request(3, 10, { ...QUIET, name: 'Renamed', sound: true }));
    expect(await afresh.channels()).toEqual([QUIET]);
    expect((await plugin.listChannels()).channels.find((c) => c.id === 'quiet')?.name).toBe('Quiet');
  });
});
