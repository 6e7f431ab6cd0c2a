import { expect, test } from '@playwright/test';

test('the served page runs the start-up and a stored preference survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('start-phase')).toHaveText('Start-up finished', { timeout: 15_000 });

  const steps = page.locator('[data-step]');
  await expect(steps).toHaveText([
    /Firebase\.initializeApp.*loaded/,
    /_initCrashlytics.*loaded/,
    /_initOnesignal.*loaded/,
    /_initPlayerPrefsService.*loaded/,
    /_initMirrorService.*loaded/,
    /_initLngService.*loaded/,
    /_initContextProvider.*loaded/,
    /_initStorageService.*loaded/,
    /_initDailyNotificationsService.*loaded/,
    /_initUnlockYear.*loaded/,
  ]);
  await expect(page.getByTestId('services')).toHaveText(
    'Crashlytics, PlayerPrefsService, MirrorService, LngService, ContextProviderService, StorageService, NotificationsService',
  );

  // The browser's language is English, so the first start stores "en".
  const language = page.getByTestId('language');
  await expect(language).toHaveText('en');
  await page.getByRole('button', { name: 'Next language' }).click();
  await expect(language).toHaveText('ru');

  await page.reload();
  await expect(page.getByTestId('start-phase')).toHaveText('Start-up finished', { timeout: 15_000 });
  await expect(language).toHaveText('ru');
  expect(errors).toEqual([]);
});
