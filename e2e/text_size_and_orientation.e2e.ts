import { expect, test, type Page } from '@playwright/test';
import { box, outsideColumn, route, setTextSize, textFaults, textsNotFollowing } from './screen_boxes';

const UNLOCK_YEAR = new Date().getFullYear() + 1;
const PROFILE = { date: { year: 1990, day: 3, hour: 0, month: 8 }, zodiak: 6, name: 'Anna', sex: 'woman' };
const LANGUAGES = [
  ['de', 'de-DE'],
  ['ru', 'ru-RU'],
  ['en', 'en-US'],
] as const;

/** A first start in `language` with one profile, the consent dialog shown to `atConsent` before it is answered. */
async function start(page: Page, language: string, atConsent: () => Promise<void>): Promise<void> {
  await page.addInitScript(
    ([entries]) => {
      if (localStorage.getItem('veltria.prefs.selectedLanguage') !== null) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`veltria.prefs.${key}`, JSON.stringify(value));
    },
    [
      {
        selectedLanguage: ['string', language],
        unlockYear: ['int', UNLOCK_YEAR],
        config: ['string', JSON.stringify({ profile_list: [PROFILE] })],
      },
    ] as const,
  );
  await page.goto('/');
  const consent = page.getByRole('alertdialog');
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await atConsent();
  await consent.getByRole('button').last().click();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Every screen and dialog a user meets, each handed to `look` once it is drawn: the consent, the
 * home screen with the advice open and (in Russian) its feed and an article, the exit question,
 * the sign list and its editing mode, a prediction, the profile screen, the date picker and the
 * delete question.
 */
async function tour(page: Page, language: string, look: (screen: string) => Promise<void>): Promise<void> {
  await start(page, language, () => look('consent'));
  const home = route(page, 'HomeScreen');
  const list = home.locator('.home-screen__list');
  const card = home.locator('.preview-article__card').first();
  if (language === 'ru') {
    // The feed asks for its first page once its end is in view; with it there, a page in flight
    // never comes and goes between two looks.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(home.locator('.preview-article[data-state="showedPreview"]').first()).toBeVisible({
      timeout: 15_000,
    });
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
  }
  await expect(home.locator('.advice-view')).toHaveAttribute('data-advice-phase', 'invitation');
  await look('home');
  await home.locator('.advice-view').getByRole('button').click();
  await expect(home.locator('.advice-view__text')).toHaveText(/\S/);
  await look('home with the advice');

  if (language === 'ru') {
    await card.scrollIntoViewIfNeeded();
    await look('feed');
    await card.click();
    const article = route(page, 'ArticleScreen');
    await expect(article.locator('.article-screen__paragraph').first()).toBeVisible({ timeout: 15_000 });
    await look('article');
    await article.locator('.article-screen__column').evaluate((column) => column.scrollTo({ top: 1e6 }));
    await look('article at its end');
    await page.goBack();
    await expect(home).toBeVisible();
  }

  await home.locator('.home-screen__head button').last().click();
  const exit = route(page, 'ExitScreen');
  await expect(exit).toBeVisible();
  await look('exit');
  await exit.locator('.exit-screen__buttons button').first().click();

  await home.locator('.ui-horoscope button').first().click();
  const signs = route(page, 'ZodiacSelectScreen');
  await expect(signs).toBeVisible();
  await look('sign list');
  await signs.locator('.zodiac-select__grid button').nth(6).click();
  const prediction = route(page, 'PredictionScreen');
  await expect(prediction.getByTestId('horoscope-text')).toHaveText(/\S/);
  await look('prediction');
  await page.goBack();
  await signs.getByTestId('profile-slot-0').getByRole('button').click();
  await expect(prediction.getByTestId('horoscope-text')).toHaveText(/\S/);
  await expect(prediction.locator('.prediction-screen__name')).toHaveText('Anna');
  await look('prediction for a profile');
  await page.goBack();

  await signs.locator('.zodiac-select__top button').first().click();
  await expect(signs.locator('.zodiac-select')).toHaveAttribute('data-editing', 'true');
  await look('sign list in editing mode');
  // A wobbling button never holds still for the click's stability check.
  await signs.getByTestId('profile-slot-0').getByRole('button').click({ force: true });
  const profile = route(page, 'ProfileScreen');
  await expect(profile).toBeVisible();
  await look('profile');
  await profile.getByRole('button', { name: '03.08.1990' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await look('date picker');
  await page.getByRole('dialog').locator('.date-picker__action').first().click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await profile.locator('.profile-screen__delete button').click();
  await expect(route(page, 'DeleteProfileScreen')).toBeVisible();
  await look('delete question');
}

for (const [language, locale] of LANGUAGES) {
  test.describe(`with the text at 200 % on a 360 × 640 screen in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 }, reducedMotion: 'reduce' });

    test('every screen draws its text twice as large, none of it cut off or lying over other text or a control', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await setTextSize(page, 32);
      const found: Record<string, string[]> = {};
      await tour(page, language, async (screen) => {
        const faults = [...(await textsNotFollowing(page, 32)), ...(await textFaults(page))];
        if (faults.length > 0) found[screen] = faults;
      });
      expect(found).toEqual({});
    });
  });
}

for (const [shape, viewport] of [
  ['a phone on its side', { width: 915, height: 412 }],
  ['a tablet', { width: 820, height: 1180 }],
] as const) {
  test.describe(`on ${shape} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    for (const [language] of LANGUAGES) {
      test(`in ${language} the category tiles and the advice card share one column`, async ({ page }) => {
        await start(page, language, async () => {});
        const home = route(page, 'HomeScreen');
        const card = await box(home.locator('.advice-view .feed-view'));
        const tiles = await home.locator('.ui-horoscope').evaluateAll((elements) => {
          const boxes = elements.map((element) => element.getBoundingClientRect());
          const left = Math.min(...boxes.map((b) => b.left));
          return { x: left, width: Math.max(...boxes.map((b) => b.right)) - left };
        });
        // The rule: the tiles' block is at least nine tenths of the card's width, both on one axis.
        expect(tiles.width).toBeGreaterThanOrEqual(0.9 * card.width);
        expect(Math.abs(tiles.x + tiles.width / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(2);
        expect(await outsideColumn(page)).toEqual([]);
      });
    }

    test('in ru every screen keeps to that column, its text whole and clear of other text and controls', async ({
      page,
    }) => {
      const found: Record<string, string[]> = {};
      await tour(page, 'ru', async (screen) => {
        const faults = [...(await outsideColumn(page)), ...(await textFaults(page))];
        if (faults.length > 0) found[screen] = faults;
      });
      expect(found).toEqual({});
    });
  });
}
