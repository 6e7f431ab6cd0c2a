import { expect, test, type Page } from '@playwright/test';

const STEPS = [
  '_initCrashlytics',
  '_initNavigatorObserver',
  '_initOnesignal',
  '_initPlayerPrefsService',
  '_initMirrorService',
  '_initLngService',
  '_initContextProvider',
  '_initSystemService',
  '_showPolicyDialog',
  '_adsService',
  '_bindNavigatorObserverService',
  '_bindUiFactory',
  '_uiFactory.init',
  '_initStorageService',
  '_initDailyNotificationsService',
  '_initTtsService',
  '_initFeedbackService',
  '_initUnlockYear',
  'PathImages.precache',
];

/** The start-up lines of the web crash log, which keeps them in the page's storage. */
function stepLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('veltria.crash.breadcrumbs') ?? '[]') as string[]).filter((line) =>
      /^boostrap module /i.test(line),
    ),
  );
}

test('the served page runs every start-up step in order, and a stored preference survives a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });

  // The browser's language is English, so the first start stores "en".
  const language = page.getByRole('button', { name: 'Language: English' });
  await expect(language).toBeVisible({ timeout: 15_000 });
  // The first step runs before the reporter is ready, so it leaves no line.
  expect(await stepLines(page)).toEqual(STEPS.map((name) => `Boostrap module ${name} loaded`));

  await language.click();
  await expect(page.getByRole('button', { name: 'Язык: русский' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Язык: русский' })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
