import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { NotificationProbe } from './pages/notifications_probe';

/** What the service worker's own notification code sees (public/sw.js). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  handleNotificationClick(notification: Notification): Promise<void>;
  notificationLaunchUrl(data: unknown): string;
}

/** Runs `body` on the probe page with its probe; `body` may use nothing but its argument. */
function callProbe<T>(page: Page, body: (p: NotificationProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${body.toString()})(window.notificationProbe)`);
}

async function openProbe(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/notifications_probe.html${query}`);
  await page.waitForFunction(
    () => (window as { notificationProbe?: NotificationProbe }).notificationProbe !== undefined,
  );
  await callProbe(page, (p) => p.ready);
}

/** The notifications the service worker shows right now. */
function shown(
  page: Page,
): Promise<{ tag: string; title: string; body: string; silent: boolean | null; data: unknown }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      silent: n.silent,
      data: n.data as unknown,
    }));
  });
}

function serviceWorker(context: BrowserContext): Promise<Worker> {
  const [running] = context.serviceWorkers();
  return running !== undefined ? Promise.resolve(running) : context.waitForEvent('serviceworker');
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '').origin });
});

test('a due notification is shown by the service worker, and scheduling its id again replaces it', async ({
  page,
}) => {
  await openProbe(page);
  await callProbe(page, (p) => p.schedule(1000, 300, 'first', true));
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        tag: '1000',
        title: 'Horoscope',
        body: 'first',
        silent: false,
        data: { id: 1000, payload: 'daily_notification' },
      },
    ]);
  expect(await callProbe(page, (p) => p.pending())).toEqual([]);

  await callProbe(page, (p) => p.schedule(1000, 300, 'second', false));
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        tag: '1000',
        title: 'Horoscope',
        body: 'second',
        silent: true,
        data: { id: 1000, payload: 'daily_notification' },
      },
    ]);
});

// Playwright cannot click a system notification. Real here: the worker's own click handler, its
// search for an open page, its message and the page's scheduler receiving it. Driven: the call of
// that handler (through the worker's evaluate, in place of the browser's `notificationclick`), and,
// for a start with no page open, the navigation to the address the worker would open.
test('a tap reports the payload to the open page, and a tap with no page open starts the app carrying it', async ({
  page,
  context,
}) => {
  await openProbe(page);
  await callProbe(page, (p) => p.schedule(1000, 200, 'tap me', true));
  await expect.poll(async () => (await shown(page)).map((n) => n.tag)).toEqual(['1000']);

  const worker = await serviceWorker(context);
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications({ tag: '1000' });
    if (notification === undefined) throw new Error('notification 1000 is not shown');
    await scope.handleNotificationClick(notification);
  });
  await expect
    .poll(() => callProbe(page, (p) => p.taps()))
    .toEqual([{ id: 1000, payload: 'daily_notification' }]);
  expect(await shown(page)).toEqual([]);

  const launchUrl = new URL(
    await worker.evaluate(() =>
      (globalThis as unknown as WorkerScope).notificationLaunchUrl({
        id: 1000,
        payload: 'daily_notification',
      }),
    ),
  );
  expect(launchUrl.pathname).toBe('/');
  await openProbe(page, launchUrl.search);
  expect(await callProbe(page, (p) => p.launchDetails())).toEqual({
    didNotificationLaunchApp: true,
    response: { id: 1000, payload: 'daily_notification' },
  });
  // The address loses the launch, so a reload is an ordinary start.
  expect(new URL(await callProbe(page, (p) => p.address())).search).toBe('');
  await openProbe(page);
  expect(await callProbe(page, (p) => p.launchDetails())).toEqual({ didNotificationLaunchApp: false });
});

test('the schedule survives a reload, and a time that passed while no page was open is dropped', async ({
  page,
}) => {
  await page.clock.install();
  await openProbe(page);
  await callProbe(page, (p) => p.schedule(1001, 60_000, 'later', true));
  await callProbe(page, (p) => p.schedule(1002, 1_000, 'missed', true));
  await page.goto('about:blank');
  // The instant of 1002 passes while no page of the app is open.
  await page.clock.fastForward(1_500);

  await openProbe(page);
  expect((await callProbe(page, (p) => p.pending())).map((n) => [n.id, n.body, n.channelId])).toEqual([
    [1001, 'later', 'probe_with_sound'],
  ]);
  expect(await shown(page)).toEqual([]);
});
