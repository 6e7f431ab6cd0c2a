/*
 * Tests the in-process scheduler, where the test itself acts as device and user: it passes the
 * delivery time, taps notifications and sets the permission. Notifications move from pending to
 * shown through `deliverDue` and leave the screen by a tap or a cancel. Whether `initialize` has
 * run decides if a tap counts as the launch or goes to the handlers.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE, QUIET, request } from '../../testing/notification_requests';
import type { NotificationResponse } from './index';
import { NodeNotificationScheduler } from './node';

describe('NodeNotificationScheduler', () => {
  it('delivers what is due in time order, with the sound of the channel as first created, and keeps the rest', async () => {
    const scheduler = new NodeNotificationScheduler();
    await scheduler.schedule(request(1, 20, QUIET));
    // Names the same channel id with sound switched on; the first request already created it
    // silent, so both are delivered without sound.
    await scheduler.schedule(request(2, 10, { ...QUIET, sound: true }));
    await scheduler.schedule(request(3, 30));

    // At 25 minutes the requests due at 10 and 20 go out, earliest first, and the one at 30 waits.
    // `shown` is in id order instead, hence 2, 1 here and 1, 2 below.
    const delivered = scheduler.deliverDue(Date.now() + 25 * MINUTE);
    expect(delivered.map((n) => [n.id, n.sound])).toEqual([
      [2, false],
      [1, false],
    ]);
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([3]);
    expect(scheduler.shown().map((n) => n.id)).toEqual([1, 2]);

    await scheduler.cancel(1);
    expect(scheduler.shown().map((n) => n.id)).toEqual([2]);
  });

  it('drops a due notification while the permission is not granted', async () => {
    const scheduler = new NodeNotificationScheduler();
    scheduler.permissionState = 'denied';
    await scheduler.schedule(request(1, 1));
    expect(scheduler.deliverDue(Date.now() + MINUTE)).toEqual([]);
    // A dropped notification is gone for good and does not wait for the permission to be granted
    // later.
    expect(await scheduler.pending()).toEqual([]);
    expect(scheduler.shown()).toEqual([]);
  });

  it('asks the user only while the permission is undecided', async () => {
    const scheduler = new NodeNotificationScheduler();
    scheduler.permissionState = 'prompt';
    scheduler.permissionAnswer = 'denied';
    expect(await scheduler.requestPermission()).toBe('denied');
    // The changed answer must have no effect, because the stored state is already `denied`.
    scheduler.permissionAnswer = 'granted';
    expect(await scheduler.requestPermission()).toBe('denied');
    expect(await scheduler.permission()).toBe('denied');
    // Counts calls of `requestPermission`, including the one that did not ask.
    expect(scheduler.permissionRequests).toBe(2);
  });

  it('a tap before the app runs is its launch; a tap while it runs reaches the handler; either removes the notification', async () => {
    const scheduler = new NodeNotificationScheduler();
    await scheduler.schedule(request(1000, 1));
    await scheduler.schedule(request(1001, 1));
    scheduler.deliverDue(Date.now() + MINUTE);

    // Comes before `initialize`, so it is recorded as the launch.
    scheduler.tap(1000);
    expect(await scheduler.getLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      response: { id: 1000, payload: 'p1000' },
    });

    const taps: NotificationResponse[] = [];
    await scheduler.initialize({ smallIcon: 'notification_icon' });
    scheduler.onTap((response) => taps.push(response));
    scheduler.tap(1001);
    expect(taps).toEqual([{ id: 1001, payload: 'p1001' }]);
    expect(scheduler.shown()).toEqual([]);
    // The first tap took the notification off the screen, so there is nothing left to tap.
    expect(() => scheduler.tap(1001)).toThrow(/not shown/);
    expect((await scheduler.getLaunchDetails()).didNotificationLaunchApp).toBe(true);
  });

  it('a tap while the app starts waits for the first handler; an unsubscribed handler hears no later tap', async () => {
    const scheduler = new NodeNotificationScheduler();
    await scheduler.initialize({ smallIcon: 'notification_icon' });
    await scheduler.schedule(request(1, 1));
    await scheduler.schedule(request(2, 1));
    scheduler.deliverDue(Date.now() + MINUTE);

    // The app has been initialized but has no handler yet, so this tap is held and handed over
    // during the first `onTap` call. The second handler does not get it.
    scheduler.tap(1);
    const first: number[] = [];
    const second: number[] = [];
    const unsubscribe = scheduler.onTap((response) => first.push(response.id));
    scheduler.onTap((response) => second.push(response.id));
    expect(first).toEqual([1]);
    unsubscribe();
    // Unsubscribing twice must be harmless and leave the other handler in place.
    unsubscribe();
    scheduler.tap(2);
    expect([first, second]).toEqual([[1], [2]]);
    expect((await scheduler.getLaunchDetails()).didNotificationLaunchApp).toBe(false);
  });

  it('a device without notifications says so, reads denied, never asks and shows nothing', async () => {
    const scheduler = new NodeNotificationScheduler();
    scheduler.available = false;
    scheduler.permissionState = 'prompt';
    expect(await scheduler.isAvailable()).toBe(false);
    expect(await scheduler.permission()).toBe('denied');
    expect(await scheduler.requestPermission()).toBe('denied');
    // The stored state is untouched: `denied` is derived from the missing availability, not
    // written by the request.
    expect(scheduler.permissionState).toBe('prompt');
    await scheduler.schedule(request(1, 1));
    expect(scheduler.deliverDue(Date.now() + MINUTE)).toEqual([]);
    expect(scheduler.shown()).toEqual([]);
  });
});
