import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { hasCompleteOfflineCopy } from './offline_copy';

const CONSENT_KEY = 'veltria.prefs.isUseGDPR';

const home = (page: Page) => page.locator('[data-route="HomeScreen"]');
const consentDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Important information' });

async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible({ timeout: 15_000 });
}

async function agreeAndWaitForHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

/** The newest of the start-up's performance marks: each step marks its start and its end. */
function lastStartupMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((mark) => mark.name)
      .filter((name) => name.startsWith('bootstrap:'))
      .at(-1),
  );
}

function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
}

/** Serious and critical findings of an axe scan of the page as it is now. */
async function seriousFindings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The accessible names of the buttons a user can reach now (covered pages are hidden). */
async function buttonNames(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  // A line is `- button "name"`, quoted as a whole when the name holds a colon.
  return [...snapshot.matchAll(/^\s*- '?button(?: "((?:[^"\\]|\\.)*)")?/gm)].map((match) => match[1] ?? '');
}

/** The head row's two buttons in each language; the category buttons below them come and go by language. */
const HEAD_BUTTONS = [
  ['Language: English', 'Exit'],
  ['Язык: русский', 'Выход'],
  ['Sprache: Deutsch', 'Beenden'],
] as const;

/** Every reachable button has a name; the head row's are those of the given language and no other's. */
async function expectHeadButtons(page: Page, language: string, exit: string): Promise<void> {
  const names = await buttonNames(page);
  expect(names.every((name) => name.trim() !== '')).toBe(true);
  expect(names).toEqual(expect.arrayContaining([language, exit]));
  const others = HEAD_BUTTONS.flat().filter((name) => name !== language && name !== exit);
  expect(names.filter((name) => others.includes(name as never))).toEqual([]);
}

test.describe('consent on the first start', () => {
  test('holds the start-up over the loading screen until "I agree", which is stored; a later start asks no more', async ({
    page,
  }) => {
    const packageCame = page.waitForEvent('requestfinished', (request) =>
      request.url().includes('/assets/data_10.zip'),
    );
    await firstStart(page);
    await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toBeVisible();
    // The start-up is held at the question: its step has not ended (one that did not wait would
    // have ended before the dialog was drawn), no later step began, and the content package, which
    // downloads meanwhile, came with still no home screen behind the dialog.
    expect(await lastStartupMark(page)).toBe('bootstrap:_showPolicyDialog:start');
    await packageCame;
    expect(await lastStartupMark(page)).toBe('bootstrap:_showPolicyDialog:start');
    await expect(home(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    expect(await storedConsent(page)).toBeNull();

    await agreeAndWaitForHome(page);
    expect(await storedConsent(page)).toBe('["bool",true]');

    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('"Conditions" opens the privacy page in a new tab and leaves the dialog open; "Cancel" then goes on', async ({
    page,
    context,
  }) => {
    await firstStart(page);
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Conditions' }).click(),
    ]);
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toBe('/privacy.html');
    await expect(
      privacy.getByRole('heading', { level: 1, name: 'Privacy statement of Horoscope Veltria' }),
    ).toBeVisible();
    await expect(
      privacy.getByRole('heading', { level: 1, name: 'Datenschutzerklärung von Horoscope Veltria' }),
    ).toBeAttached();
    await expect(
      privacy.getByRole('heading', { level: 1, name: 'Политика конфиденциальности Horoscope Veltria' }),
    ).toBeAttached();
    // No link back to the app from the opened page.
    expect(await privacy.evaluate(() => window.opener === null)).toBe(true);

    await page.bringToFront();
    await expect(consentDialog(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    expect(await storedConsent(page)).toBe('["bool",false]');
  });
});

for (const [locale, title, conditions, heading] of [
  ['de-DE', 'Wichtige Informationen', 'Bedingungen', 'Datenschutzerklärung von Horoscope Veltria'],
  ['ru-RU', 'Важная информация', 'Условия', 'Политика конфиденциальности Horoscope Veltria'],
] as const) {
  test.describe(`consent on a device in ${locale}`, () => {
    test.use({ locale });

    test('"Conditions" opens the privacy page at the user\'s language', async ({ page, context }) => {
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: title })).toBeVisible({ timeout: 15_000 });
      const [privacy] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: conditions }).click(),
      ]);
      await privacy.waitForLoadState();
      expect(new URL(privacy.url()).pathname).toBe('/privacy.html');
      await expect(privacy.getByRole('heading', { level: 1, name: heading })).toBeInViewport();
      await expect(
        privacy.getByRole('heading', { level: 1, name: 'Privacy statement of Horoscope Veltria' }),
      ).not.toBeInViewport();
    });
  });
}

test.describe('home screen', () => {
  test.beforeEach(async ({ page }) => {
    await firstStart(page);
    await agreeAndWaitForHome(page);
  });

  test('the language button cycles English → Russian → German → English, and every text and localised picture follows', async ({
    page,
  }) => {
    const title = home(page).getByRole('heading', { level: 1 }).getByRole('img');
    for (const [language, code, exit, titleText] of [
      ['Language: English', 'en', 'Exit', 'Horoscope Veltria'],
      ['Язык: русский', 'ru', 'Выход', 'Гороскоп Veltria'],
      ['Sprache: Deutsch', 'de', 'Beenden', 'Horoskop Veltria'],
      ['Language: English', 'en', 'Exit', 'Horoscope Veltria'],
    ]) {
      const button = page.getByRole('button', { name: language });
      await expect(button).toBeVisible();
      await expect(button.locator('img').first()).toHaveAttribute(
        'src',
        `assets/images/category/button_language_default-${code}.avif`,
      );
      await expect(title).toHaveAttribute('src', `assets/images/category/head_name-${code}.avif`);
      await expect(title).toHaveAttribute('alt', titleText);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expectHeadButtons(page, language, exit);
      await button.click();
    }
  });

  test('Back opens the exit screen, "NO" and Back return to the home screen, the exit button opens it too', async ({
    page,
  }) => {
    const question = page.getByRole('heading', { name: 'Are you sure you want to quit?' });
    await page.goBack();
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(home(page)).toBeVisible();

    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
  });

  test('the category buttons are named as one line, a hyphenated word whole again', async ({ page }) => {
    for (const [language, names] of [
      ['Language: English', ['General horoscope', 'Love horoscope']],
      ['Язык: русский', ['Общий гороскоп', 'Любовный гороскоп', 'Семейный гороскоп']],
      ['Sprache: Deutsch', ['Allgemeines Horoskop', 'Liebeshoroskop', 'Familienhoroskop']],
    ] as const) {
      await expect(page.getByRole('button', { name: language })).toBeVisible();
      const buttons = home(page).locator('.ui-horoscope').getByRole('button');
      await expect(buttons).toHaveCount(names.length);
      for (const [index, name] of names.entries())
        await expect(buttons.nth(index)).toHaveAccessibleName(name);
      await page.getByRole('button', { name: language }).click();
    }
  });

  test('switching languages back and forth stores no crash record of the category buttons resizing themselves', async ({
    page,
  }) => {
    const languages = ['Language: English', 'Язык: русский', 'Sprache: Deutsch'];
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 732 });
      for (let tap = 0; tap < 6; tap++) {
        await page.getByRole('button', { name: languages[tap % 3] }).click();
        await expect(page.getByRole('button', { name: languages[(tap + 1) % 3] })).toBeVisible();
      }
    }
    // Two frames, for a loop the last switch started to be reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const records = await page.evaluate(
      () => JSON.parse(localStorage.getItem('veltria.crash.errors') ?? '[]') as { message: string }[],
    );
    expect(records.map((record) => record.message)).toEqual([]);
    // The buttons still fit the narrow screen.
    const row = await page.locator('.home-screen__categories').boundingBox();
    expect(row!.x).toBeGreaterThanOrEqual(0);
    expect(row!.x + row!.width).toBeLessThanOrEqual(360.5);
  });

  test('"YES" in a tab the app cannot close says goodbye and offers a new start', async ({ page }) => {
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('heading', { name: 'Goodbye! You can close this tab now.' })).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Start again' }).click();
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('accessibility', () => {
  test('the consent dialog over the loading screen has no serious findings', async ({ page }) => {
    await firstStart(page);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await buttonNames(page)).toEqual(['Conditions', 'Cancel', 'I agree']);
  });

  test('the loading, home and exit screens have no serious findings, and every button is named in each language', async ({
    page,
  }) => {
    // Consent given earlier, and a content download held until the scan is done, keep the loading
    // screen up for it.
    await page.addInitScript((key) => localStorage.setItem(key, '["bool",true]'), CONSENT_KEY);
    let scanned!: () => void;
    const scanDone = new Promise<void>((resolve) => (scanned = resolve));
    await page.route('**/assets/data_10.zip*', async (route) => {
      await scanDone;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toBeVisible();
    scanned();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });

    for (const [language, exit, no, yes] of [
      ['Language: English', 'Exit', 'NO', 'YES'],
      ['Язык: русский', 'Выход', 'НЕТ', 'ДА'],
      ['Sprache: Deutsch', 'Beenden', 'NEIN', 'JA'],
    ]) {
      await expect(page.getByRole('button', { name: language })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await expectHeadButtons(page, language, exit);
      await page.getByRole('button', { name: exit }).click();
      await expect(page.getByRole('button', { name: no })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      expect(await buttonNames(page)).toEqual([no, yes]);
      await page.getByRole('button', { name: no }).click();
      await page.getByRole('button', { name: language }).click();
    }
  });
});

test('a start-up that breaks shows the "Error" alert, then says the app could not start and offers a new start', async ({
  page,
}) => {
  // Storage the browser refuses: the preferences and everything built on them fail.
  await page.addInitScript(() => {
    Storage.prototype.key = () => {
      throw new Error('storage blocked');
    };
  });
  await page.clock.install();
  await page.goto('/');
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toHaveAccessibleDescription('Error update notifications');
  // Past the loading screen's least time the start still waits for the alert.
  await page.clock.runFor(5000);
  await expect(page.getByText('The app could not start.')).toHaveCount(0);

  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alert')).toContainText('The app could not start.');
  await expect(home(page)).toHaveCount(0);
  await page.getByText('Details').click();
  await expect(page.locator('[data-step="_initPlayerPrefsService"]')).toContainText('failed');
  expect(await seriousFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(alert).toBeVisible({ timeout: 15_000 });
});

test('the install manifest is linked once the home screen is up, and it and its icons are served', async ({
  page,
}) => {
  const manifestLink = () =>
    page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href);
  await firstStart(page);
  // The browser would fetch the install icons at once, beside what the first screen waits for.
  expect(await manifestLink()).toBeUndefined();
  await agreeAndWaitForHome(page);
  await expect.poll(manifestLink).toBe(new URL('/manifest.webmanifest', page.url()).href);

  const served = await page.evaluate(
    async (href) => {
      const manifest = (await (await fetch(href)).json()) as { icons: { src: string }[] };
      return Promise.all(
        manifest.icons.map(async ({ src }) => {
          const answer = await fetch(new URL(src, href));
          return `${answer.status} ${answer.headers.get('content-type')}`;
        }),
      );
    },
    (await manifestLink())!,
  );
  expect(served).toEqual(['200 image/png', '200 image/png', '200 image/png']);
});

test('after a first visit the app starts offline', async ({ page, context }) => {
  await firstStart(page);
  await agreeAndWaitForHome(page);
  // waitForFunction would take the predicate's promise itself for a truthy answer.
  await expect.poll(() => hasCompleteOfflineCopy(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible({ timeout: 15_000 });
  const title = home(page).getByRole('img', { name: 'Horoscope Veltria' });
  await expect.poll(() => title.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Really offline: what the copy does not hold cannot be fetched.
  expect(
    await page.evaluate(() =>
      fetch('/not-in-the-copy.txt').then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
});
