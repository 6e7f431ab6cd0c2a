import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

const PREFS = 'veltria.prefs.';
const UNLOCK_YEAR = new Date().getFullYear() + 1;
const STORE_LINK = 'https://store.veltria.example/app';
const anna = { date: { year: 1990, day: 3, hour: 0, month: 8 }, zodiak: 6, name: 'Anna', sex: 'woman' };
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const prediction = (page: Page) => route(page, 'PredictionScreen');
const horoscopeText = (page: Page) => prediction(page).getByTestId('horoscope-text');
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/** Preferences as the app stores them, in place before it starts. */
async function presetPreferences(page: Page, values: Record<string, [string, unknown]>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(prefix + key) === null)
          localStorage.setItem(prefix + key, JSON.stringify(value));
      }
    },
    [PREFS, values] as const,
  );
}

/** A first start: consent, then the home screen. */
async function firstStart(page: Page, path = '/'): Promise<void> {
  await presetPreferences(page, { unlockYear: ['int', UNLOCK_YEAR] });
  await page.goto(path);
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });
  await expect(route(page, 'HomeScreen').or(prediction(page))).toBeVisible({ timeout: 15_000 });
}

/** Waits for a text of the store: the screen shows nothing until the first answer. */
async function shownText(page: Page): Promise<string> {
  await expect(horoscopeText(page)).toHaveText(/\S/);
  return (await horoscopeText(page).textContent()) ?? '';
}

async function openPrediction(page: Page, category: string, sign: string): Promise<string> {
  await route(page, 'HomeScreen').getByRole('button', { name: category, exact: true }).click();
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
  await expect(prediction(page)).toBeVisible();
  return shownText(page);
}

async function back(page: Page, name = 'Back'): Promise<void> {
  await page
    .locator('[data-route]:not([aria-hidden="true"])')
    .last()
    .getByRole('button', { name, exact: true })
    .click();
}

/** The rows of the packaged store whose English text is `english`, in all three languages. */
function storeRows(english: string): { ru: string; en: string; de: string }[] {
  const zip = unzipSync(readFileSync('public/assets/data_10.zip'));
  const db = new Database(Buffer.from(zip['data_10.db']));
  try {
    return db
      .prepare(
        'SELECT text_goroskop AS ru, text_goroskop_en AS en, text_goroskop_de AS de FROM goroskop WHERE text_goroskop_en = ?',
      )
      .all(english) as { ru: string; en: string; de: string }[];
  } finally {
    db.close();
  }
}

function dayText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

async function expectFooter(screen: Locator, sign: string, date: Date): Promise<void> {
  await expect(screen.locator('.prediction-screen__info')).toHaveText(
    `${sign}${WEEKDAYS[date.getDay()]}${dayText(date)}`,
  );
}

async function seriousFindings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

test("today's text stays the same: opened again, after a restart, and in Russian it is the same row", async ({
  page,
}) => {
  await firstStart(page);
  const text = await openPrediction(page, 'General horoscope', 'Leo');
  await expect(prediction(page).getByRole('heading', { level: 1 })).toHaveText('General horoscope');
  await expect(prediction(page).getByRole('button', { name: 'TODAY' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectFooter(prediction(page), 'LEO', today());

  await back(page);
  expect(await openPredictionFromList(page, 'Leo')).toBe(text);

  await page.reload();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
  expect(await openPrediction(page, 'General horoscope', 'Leo')).toBe(text);

  await back(page);
  await back(page);
  await route(page, 'HomeScreen').getByRole('button', { name: 'Language: English' }).click();
  const russian = await openPrediction(page, 'Общий гороскоп', 'Лев');
  expect(russian).not.toBe(text);
  expect(storeRows(text).map((row) => row.ru)).toContain(russian);
  expect(await seriousFindings(page)).toEqual([]);

  async function openPredictionFromList(p: Page, sign: string): Promise<string> {
    await route(p, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
    return shownText(p);
  }
});

test('tomorrow shows its own text and marks it as new until visited; today comes back unchanged', async ({
  page,
}) => {
  await page.clock.install();
  await firstStart(page);
  const todayText = await openPrediction(page, 'Love horoscope', 'Aries');
  const screen = prediction(page);
  const mark = screen.locator('.prediction-screen__attention');
  await expect(mark).toHaveAttribute('data-shown', 'false');
  // Shown after three seconds while tomorrow's text was never drawn.
  await expect(mark).toHaveAttribute('data-shown', 'true', { timeout: 5000 });

  await screen.getByRole('button', { name: 'TOMORROW' }).click();
  await expect(screen.getByRole('button', { name: 'TOMORROW' })).toHaveAttribute('aria-pressed', 'true');
  await expect(horoscopeText(page)).not.toHaveText(todayText);
  const tomorrowText = await shownText(page);
  await expect(mark).toHaveAttribute('data-shown', 'false');
  await expect(screen.locator('.prediction-screen__line')).toHaveAttribute('data-alignment', 'bottomCenter');
  await expectFooter(screen, 'ARIES', new Date(today().getTime() + 86_400_000));

  await screen.getByRole('button', { name: 'TODAY' }).click();
  await expect(horoscopeText(page)).toHaveText(todayText);
  await expectFooter(screen, 'ARIES', today());

  // Tomorrow's text now exists, so a new visit shows no mark.
  await back(page);
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Aries', exact: true }).click();
  await expect(horoscopeText(page)).toHaveText(todayText);
  await expect(mark).toHaveAttribute('data-checked', 'true');
  await page.clock.runFor(3500);
  await expect(mark).toHaveAttribute('data-shown', 'false');
  await prediction(page).getByRole('button', { name: 'TOMORROW' }).click();
  await expect(horoscopeText(page)).toHaveText(tomorrowText);
});

test('a date from the picker of the year button selects that button and shows the text of that date', async ({
  page,
}) => {
  await firstStart(page);
  const todayText = await openPrediction(page, 'General horoscope', 'Pisces');
  const screen = prediction(page);
  await screen.getByRole('button', { name: String(UNLOCK_YEAR) }).click();
  const picker = page.getByRole('dialog', { name: 'Date selection' });
  await expect(picker).toBeVisible();
  // The same day of next year: the year wheel is the third.
  await picker.getByRole('spinbutton').nth(2).press('ArrowUp');
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toHaveCount(0);

  const now = today();
  const picked = new Date(
    now.getFullYear() + 1,
    now.getMonth(),
    Math.min(now.getDate(), new Date(now.getFullYear() + 1, now.getMonth() + 1, 0).getDate()),
  );
  await expect(screen.getByRole('button', { name: String(UNLOCK_YEAR) })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen.locator('.prediction-screen__line')).toHaveAttribute('data-alignment', 'bottomRight');
  await expectFooter(screen, 'PISCES', picked);
  await expect(horoscopeText(page)).not.toHaveText(todayText);
  const pickedText = await shownText(page);

  // Cancelling the picker changes nothing.
  await screen.getByRole('button', { name: String(UNLOCK_YEAR) }).click();
  await page.getByRole('dialog', { name: 'Date selection' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(horoscopeText(page)).toHaveText(pickedText);
  await expectFooter(screen, 'PISCES', picked);
});

test.describe('from a notification', () => {
  const tap = (page: Page) =>
    page.evaluate(() => {
      // What the service worker posts to an open page when one of the app's notifications is tapped (public/sw.js).
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'veltria-notification-tap', id: 1000, payload: 'daily_notification' },
        }),
      );
    });

  test('a start opens home, the sign list and the total horoscope of aquarius; a tap later opens the last sign', async ({
    page,
  }) => {
    await firstStart(page, '/?notification=daily_notification&notificationId=1000');
    await expect(prediction(page)).toBeVisible();
    expect(await stack(page)).toEqual(['HomeScreen', 'ZodiacSelectScreen', 'PredictionScreen']);
    await expect(prediction(page).getByRole('heading', { level: 1 })).toHaveText('General horoscope');
    await expectFooter(prediction(page), 'AQUARIUS', today());
    await shownText(page);

    await back(page);
    await expect(route(page, 'ZodiacSelectScreen')).toBeVisible();
    await back(page);
    await expect(route(page, 'HomeScreen')).toBeVisible();

    await openPrediction(page, 'Love horoscope', 'Gemini');
    await prediction(page).getByRole('button', { name: 'TOMORROW' }).click();
    await tap(page);
    await expect(prediction(page).getByRole('heading', { level: 1 })).toHaveText('General horoscope');
    expect(await stack(page)).toEqual(['HomeScreen', 'ZodiacSelectScreen', 'PredictionScreen']);
    await expectFooter(prediction(page), 'GEMINI', today());
    await expect(prediction(page).getByRole('button', { name: 'TODAY' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test("with a profile, a start opens that profile's own total horoscope", async ({ page }) => {
    await presetPreferences(page, { config: ['string', JSON.stringify({ profile_list: [anna] })] });
    await firstStart(page, '/?notification=daily_notification&notificationId=1000');
    await expect(prediction(page).locator('.prediction-screen__name')).toHaveText('Anna');
    await expectFooter(prediction(page), 'LEO', today());
    const personal = await shownText(page);
    expect(await seriousFindings(page)).toEqual([]);

    await back(page);
    await back(page);
    expect(await openPrediction(page, 'General horoscope', 'Leo')).not.toBe(personal);
  });
});

test.describe('the rating request', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: `Horoscope ${UNLOCK_YEAR}` });

  /** Half as long again as the home screen waits before the request. */
  const REQUEST_WAIT_MS = 1500;

  /** One more start of the app, up to its home screen. */
  async function restart(page: Page): Promise<void> {
    await page.reload();
    await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
  }

  test('comes one second after the home screen of the tenth start, and never again after "Yes" and "Rate"', async ({
    page,
    context,
  }) => {
    await context.route(`${STORE_LINK}**`, (request) =>
      request.fulfill({ contentType: 'text/plain', body: 'store' }),
    );
    await page.clock.install();
    await firstStart(page);
    for (let start = 2; start <= 9; start++) await restart(page);
    await page.clock.runFor(REQUEST_WAIT_MS);
    await expect(dialog(page)).toHaveCount(0);

    await restart(page);
    await expect(dialog(page)).toBeVisible({ timeout: 3000 });
    await expect(dialog(page)).toContainText('Do you like the app?');
    expect(await seriousFindings(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Please rate the app.');
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('button', { name: 'Rate' }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_LINK);
    await expect(dialog(page)).toHaveCount(0);

    await restart(page);
    await page.clock.runFor(REQUEST_WAIT_MS);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"No" twice postpones it: the next start does not ask', async ({ page }) => {
    await presetPreferences(page, { countEventsType1: ['int', 9] });
    await page.clock.install();
    await firstStart(page);
    await expect(dialog(page)).toBeVisible({ timeout: 3000 });
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toContainText('Do you want to send feedback to the email?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const postponed = await page.evaluate(
      (key) => localStorage.getItem(key),
      `${PREFS}lastTimeShowFeedbackDialog`,
    );
    const [, seconds] = JSON.parse(postponed ?? '[]') as [string, number];
    expect(seconds).toBeGreaterThan(Date.now() / 1000 - 60);

    await restart(page);
    await page.clock.runFor(REQUEST_WAIT_MS);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('pages under the top one', () => {
  /** Counts the page's live `devicemotion` listeners, as the sensor sees them. */
  async function countMotionListeners(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const live = new Set<unknown>();
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      window.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
        if (type === 'devicemotion') live.add(listener);
        add(type, listener as EventListener, options as AddEventListenerOptions);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, listener: unknown, options?: unknown) => {
        if (type === 'devicemotion') live.delete(listener);
        remove(type, listener as EventListener, options as EventListenerOptions);
      }) as typeof window.removeEventListener;
      (window as unknown as { motionListeners: () => number }).motionListeners = () => live.size;
    });
  }
  const motionListeners = (page: Page) =>
    page.evaluate(() => (window as unknown as { motionListeners: () => number }).motionListeners());
  const fadeOf = (page: Page, selector: string) =>
    page
      .locator(`${selector} > div`)
      .first()
      .evaluate((element) => getComputedStyle(element).animationName);

  test('only the top page listens to the motion, the stack deep or shallow, and only the first page appears without a fade', async ({
    page,
  }) => {
    await countMotionListeners(page);
    await presetPreferences(page, { unlockYear: ['int', UNLOCK_YEAR] });
    await page.goto('/');
    // The loading screen, the app's first page, is there at once; the pages pushed later fade in.
    await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible({ timeout: 15_000 });
    expect(await fadeOf(page, '.navigator__page:first-child')).toBe('none');
    await page.getByRole('button', { name: 'I agree' }).click();
    await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
    expect(await fadeOf(page, '[data-route="HomeScreen"]')).toBe('navigator-fade-in');
    await expect.poll(() => motionListeners(page)).toBe(1);
    const cases: [string, () => Promise<void>, string[]][] = [
      [
        'sign list',
        () =>
          route(page, 'HomeScreen').getByRole('button', { name: 'General horoscope', exact: true }).click(),
        ['HomeScreen', 'ZodiacSelectScreen'],
      ],
      [
        'prediction',
        () => route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Leo', exact: true }).click(),
        ['HomeScreen', 'ZodiacSelectScreen', 'PredictionScreen'],
      ],
      ['back to the sign list', () => back(page), ['HomeScreen', 'ZodiacSelectScreen']],
      ['back home', () => back(page), ['HomeScreen']],
    ];
    for (const [name, step, expected] of cases) {
      await step();
      await expect.poll(() => stack(page), name).toEqual(expected);
      await expect.poll(() => motionListeners(page), name).toBe(1);
    }
  });
});
