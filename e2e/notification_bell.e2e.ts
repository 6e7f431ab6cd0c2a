import { expect, test, type Locator, type Page } from '@playwright/test';

const signList = (page: Page) => page.locator('[data-route="ZodiacSelectScreen"]');

const LANGUAGE_BUTTONS = ['Language: English', 'Язык: русский', 'Sprache: Deutsch'];

/** The app after consent, in the language `languageTaps` taps on the language button lead to. */
async function startIn(page: Page, languageTaps: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });
  for (let tap = 0; tap < languageTaps; tap++)
    await page.getByRole('button', { name: LANGUAGE_BUTTONS[tap] }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: LANGUAGE_BUTTONS[languageTaps] })).toBeVisible({
    timeout: 15_000,
  });
}

/** The sign list of the general horoscope, the first category button. */
async function openSignList(page: Page): Promise<void> {
  await page.locator('.ui-horoscope button').first().click();
  await expect(signList(page)).toBeVisible();
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('where the browser blocks notifications', () => {
  // A page of this origin whose notifications the user refused in the browser's settings.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
  });

  for (const [taps, blocked, help, ok] of [
    [0, 'Notifications blocked', 'allow notifications for the app in the settings', 'Ok'],
    [1, 'Уведомления заблокированы', 'разрешите приложению уведомления в настройках', 'ОК'],
    [2, 'Benachrichtigungen blockiert', 'erlauben Sie der App Benachrichtigungen in den Einstellungen', 'OK'],
  ] as const) {
    test(`the bell says "${blocked}", and a tap says how to allow them and schedules nothing`, async ({
      page,
    }) => {
      await startIn(page, taps);
      await openSignList(page);
      const list = signList(page);
      const bell = list.getByRole('button', { name: blocked, exact: true });
      await expect(bell).toBeVisible();
      await bell.click();
      const alert = page.getByRole('alertdialog', { name: blocked });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(help);
      await alert.getByRole('button', { name: ok }).click();
      await expect(alert).toHaveCount(0);
      await expect(bell).toBeVisible();
      // The stored status is kept for when they are allowed, and nothing is waiting to be shown.
      expect(await page.evaluate(() => localStorage.getItem('veltria.prefs.sound'))).toBe('["int",1]');
      expect(await page.evaluate(() => localStorage.getItem('veltria.notifications.pending') ?? '[]')).toBe(
        '[]',
      );
    });
  }
});

test('on a 360 × 640 screen the bell toast stays clear of the buttons and the category title in every language', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(baseURL ?? '').origin });
  await page.setViewportSize({ width: 360, height: 640 });
  await startIn(page, 0);
  for (const language of LANGUAGE_BUTTONS) {
    await page.getByRole('button', { name: language }).click();
    await openSignList(page);
    const list = signList(page);
    const toast = list.getByRole('status');
    const title = list.getByRole('heading', { level: 1 });
    const buttons = list.locator('.zodiac-select__top button');
    for (let step = 0; step < 3; step++) {
      await buttons.last().click();
      await expect(toast).not.toBeEmpty();
      const shown = await box(toast);
      expect(overlaps(shown, await box(title))).toBe(false);
      for (const button of await buttons.all()) expect(overlaps(shown, await box(button))).toBe(false);
      expect(shown.y).toBeLessThan(640 / 4);
    }
    await list.locator('.zodiac-select__bottom button').click();
    await expect(list).toHaveCount(0);
  }
});
