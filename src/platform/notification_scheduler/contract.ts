import { check, checkEqual, checkRejects, type ContractSuite } from '../contract';
import {
  NotificationTimeInPastError,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationScheduler,
} from './index';

/** `open` gives a scheduler on the same device each time it is called within one test, as a restart of the app. */
export interface NotificationSchedulerFactory {
  fresh(): Promise<() => NotificationScheduler>;
}

const LOUD: NotificationChannel = { id: 'loud', name: 'Loud', description: 'With sound', sound: true };
const QUIET: NotificationChannel = { id: 'quiet', name: 'Quiet', description: 'Without sound', sound: false };
const HOUR = 3_600_000;

function request(id: number, overrides: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id,
    title: 'Horoscope',
    body: `Body ${id} „Grüße“ ♒`,
    payload: 'daily_notification',
    at: new Date(Date.now() + HOUR * (1 + id / 1000)),
    channel: LOUD,
    ...overrides,
  };
}

export const notificationSchedulerContract: ContractSuite<NotificationSchedulerFactory> = (
  runner,
  factory,
) => {
  runner.test('a scheduled notification waits with what it was given, also after a restart', async () => {
    const open = await factory.fresh();
    const given = request(1000);
    await open().schedule(given);
    const [pending, ...rest] = await open().pending();
    checkEqual(rest.length, 0, 'one pending');
    checkEqual(
      pending,
      {
        id: 1000,
        title: given.title,
        body: given.body,
        payload: given.payload,
        at: given.at,
        channelId: 'loud',
      },
      'pending',
    );
  });

  runner.test('scheduling an id again replaces it; the list is in id order', async () => {
    const open = await factory.fresh();
    const scheduler = open();
    await scheduler.schedule(request(2000));
    await scheduler.schedule(request(1001));
    await scheduler.schedule(request(2000, { body: 'replaced', channel: QUIET }));
    const pending = await scheduler.pending();
    checkEqual(
      pending.map((n) => [n.id, n.body, n.channelId]),
      [
        [1001, request(1001).body, 'loud'],
        [2000, 'replaced', 'quiet'],
      ],
      'pending',
    );
  });

  runner.test('a time not in the future or an id out of range is refused and changes nothing', async () => {
    const open = await factory.fresh();
    const scheduler = open();
    await scheduler.schedule(request(1000));
    const refused: [string, NotificationRequest, (error: unknown) => boolean][] = [
      [
        'a past time',
        request(1000, { at: new Date(Date.now() - 1000), body: 'late' }),
        (e) => e instanceof NotificationTimeInPastError,
      ],
      [
        'the present',
        request(1000, { at: new Date(Date.now()), body: 'now' }),
        (e) => e instanceof NotificationTimeInPastError,
      ],
      [
        'an invalid time',
        request(1000, { at: new Date(Number.NaN) }),
        (e) => e instanceof NotificationTimeInPastError,
      ],
      ['a fractional id', request(1.5), (e) => e instanceof RangeError],
      ['an id beyond 32 bits', request(2 ** 31), (e) => e instanceof RangeError],
    ];
    for (const [what, given, isExpected] of refused) {
      await checkRejects(() => scheduler.schedule(given), isExpected, what);
    }
    const pending = await open().pending();
    checkEqual(
      pending.map((n) => [n.id, n.body]),
      [[1000, request(1000).body]],
      'unchanged',
    );
    checkEqual(
      (await open().channels()).map((c) => c.id),
      ['loud'],
      'no channel from a refused request',
    );
  });

  runner.test('cancel removes one id, an unknown id is no error, cancelAll removes every one', async () => {
    const open = await factory.fresh();
    const scheduler = open();
    for (const id of [1000, 1001, 2000]) await scheduler.schedule(request(id));
    await scheduler.cancel(1001);
    await scheduler.cancel(4242);
    checkEqual(
      (await open().pending()).map((n) => n.id),
      [1000, 2000],
      'after cancel',
    );
    await scheduler.cancelAll();
    checkEqual((await open().pending()).length, 0, 'after cancelAll');
  });

  runner.test('a channel is created on first use and keeps its first settings', async () => {
    const open = await factory.fresh();
    const scheduler = open();
    await scheduler.schedule(request(1000, { channel: LOUD }));
    await scheduler.schedule(request(1001, { channel: { ...LOUD, name: 'Renamed', sound: false } }));
    await scheduler.schedule(request(1002, { channel: QUIET }));
    checkEqual(await open().channels(), [LOUD, QUIET], 'channels');
  });

  runner.test(
    'a plain start is no launch from a notification, and the permission has a known state',
    async () => {
      const open = await factory.fresh();
      const scheduler = open();
      checkEqual(await scheduler.getLaunchDetails(), { didNotificationLaunchApp: false }, 'launch');
      const state = await scheduler.permission();
      check(['granted', 'denied', 'prompt'].includes(state), `unknown permission state ${state}`);
      if (!(await scheduler.isAvailable()))
        checkEqual(state, 'denied', 'the permission of a device without notifications');
    },
  );

  runner.test(
    'the exact-alarm state is known, and its settings page completes with the state it leaves',
    async () => {
      const open = await factory.fresh();
      const scheduler = open();
      const states = ['exact', 'inexact'];
      const before = await scheduler.exactAlarms();
      check(states.includes(before), `unknown exact-alarm state ${before}`);
      const after = await scheduler.openExactAlarmSettings();
      check(states.includes(after), `unknown exact-alarm state ${after}`);
      checkEqual(await open().exactAlarms(), after, 'the state after the settings page');
    },
  );
};
