import { expect, test, type Page } from '@playwright/test';

// The app on an Android 14 phone's notifications, with exact alarms refused (e2e/pages/android_alarms_probe.tsx).
const PROBE = 'e2e/pages/android_alarms_probe.html';
const LANGUAGE_BUTTONS = ['Language: English', 'Язык: русский', 'Sprache: Deutsch'];

const signList = (page: Page) => page.locator('[data-route="ZodiacSelectScreen"]');

/** The app after consent in the language `languageTaps` taps lead to, on its general sign list. */
async function openSignList(page: Page, query: string, languageTaps: number): Promise<void> {
  await page.goto(`${PROBE}${query}`);
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });
  for (let tap = 0; tap < languageTaps; tap++)
    await page.getByRole('button', { name: LANGUAGE_BUTTONS[tap] }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: LANGUAGE_BUTTONS[languageTaps] })).toBeVisible({
    timeout: 15_000,
  });
  await page.locator('.ui-horoscope button').first().click();
  await expect(signList(page)).toBeVisible();
}

/** Taps the bell from on round to on again, waiting for each status: on, sound off, off, on. */
async function cycleToOn(page: Page, looks: readonly string[]): Promise<void> {
  const bell = signList(page).locator('.zodiac-select__top button').last();
  await expect(bell).toHaveAccessibleName(looks[0]);
  for (const look of [looks[1], looks[2], looks[0]]) {
    await bell.click();
    await expect(bell).toHaveAccessibleName(look);
  }
  await expect(signList(page).getByRole('status')).toHaveText(looks[0]);
}

const settingsOpened = (page: Page) => page.evaluate(() => window.alarmsProbe?.settingsOpened());
const alarm = (page: Page, id: number) => page.evaluate((n) => window.alarmsProbe?.alarm(n), id);

for (const [taps, looks, title, sentence, no, open] of [
  [
    0,
    ['Notification sound on', 'Notification sound off', 'Notifications off'],
    'Notifications on time',
    /^Until you allow Horoscope Veltria “Alarms & reminders” in the settings, Android holds its notifications back to save battery, so your horoscope may come well after 10:00\.$/,
    'No',
    'Open settings',
  ],
  [
    1,
    ['Звук уведомлений включен', 'Звук уведомлений выключен', 'Уведомления выключены'],
    'Уведомления вовремя',
    /^Пока вы не разрешите Horoscope Veltria «Будильники и напоминания» в настройках, .* позже 10:00\.$/,
    'Нет',
    'Открыть настройки',
  ],
  [
    2,
    ['Benachrichtigungston an', 'Benachrichtigungston aus', 'Benachrichtigungen aus'],
    'Pünktliche Benachrichtigungen',
    /^Solange Sie Horoscope Veltria in den Einstellungen nicht „Wecker und Erinnerungen“ erlauben, .* nach 10:00 Uhr kommen\.$/,
    'Nein',
    'Einstellungen öffnen',
  ],
] as const) {
  test(`turning the bell on says once why the notifications would come late; "${no}" keeps inexact alarms`, async ({
    page,
  }) => {
    await openSignList(page, '', taps);
    await expect.poll(() => alarm(page, 1000)).toBe('inexact');
    await cycleToOn(page, looks);
    const question = page.getByRole('alertdialog', { name: title });
    await expect(question).toBeVisible();
    await expect(question.locator('p')).toHaveText(sentence);
    await expect(question.getByRole('button')).toHaveText([no, open]);
    await question.getByRole('button', { name: no }).click();
    await expect(question).toHaveCount(0);
    expect(await settingsOpened(page)).toBe(0);
    await expect.poll(() => alarm(page, 1000)).toBe('inexact');

    // Not again, round the cycle nor after a new start. The asked mark is read before anything else,
    // so once the toast shows the question would already be there.
    await cycleToOn(page, looks);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.reload();
    await page.locator('.ui-horoscope button').first().click({ timeout: 15_000 });
    await cycleToOn(page, looks);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await settingsOpened(page)).toBe(0);
  });
}

test('"Open settings" opens the phone\'s page, and allowed there the notifications get exact alarms', async ({
  page,
}) => {
  await openSignList(page, '?exactAnswer=granted', 0);
  await cycleToOn(page, ['Notification sound on', 'Notification sound off', 'Notifications off']);
  const question = page.getByRole('alertdialog', { name: 'Notifications on time' });
  await question.getByRole('button', { name: 'Open settings' }).click();
  await expect(question).toHaveCount(0);
  expect(await settingsOpened(page)).toBe(1);
  await expect.poll(() => alarm(page, 1000)).toBe('exact');
  await expect.poll(() => alarm(page, 1020)).toBe('exact');
});
