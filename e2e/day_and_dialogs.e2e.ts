import { expect, test, type Page } from '@playwright/test';
import { box, overlaps, prediction, route, startIn } from './screen_boxes';

const horoscopeText = (page: Page) => prediction(page).getByTestId('horoscope-text');
const start = startIn;

/** The general horoscope of the first sign, once its text is there. */
async function openPrediction(page: Page): Promise<void> {
  await route(page, 'HomeScreen').locator('.ui-horoscope button').first().click();
  await page.locator('.zodiac-select__grid button').first().click();
  await expect(horoscopeText(page)).toHaveText(/\S/);
}

const LANGUAGES = [
  {
    language: 'de',
    locale: 'de-DE',
    picker: 'Datum wählen',
    tomorrow: 'MORGEN',
    dates: ['14. März 2027', '15. März 2027', '16. März 2027'],
  },
  {
    language: 'ru',
    locale: 'ru-RU',
    picker: 'Выбор даты',
    tomorrow: 'ЗАВТРА',
    dates: ['14 марта 2027', '15 марта 2027', '16 марта 2027'],
  },
  {
    language: 'en',
    locale: 'en-US',
    picker: 'Date selection',
    tomorrow: 'TOMORROW',
    dates: ['14 March 2027', '15 March 2027', '16 March 2027'],
  },
] as const;

for (const { language, locale, picker, tomorrow, dates } of LANGUAGES) {
  test.describe(`on a 360 × 640 screen in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test('a double tap on the year button opens one date picker, and it stays open', async ({ page }) => {
      const year = new Date().getFullYear() + 1;
      await start(page, language, year);
      await openPrediction(page);
      const shown = await horoscopeText(page).textContent();
      const button = prediction(page).getByRole('button', { name: String(year), exact: true });
      await button.dblclick();
      const dialog = page.getByRole('dialog', { name: picker });
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // Still open and answering: its wheels take keys, its buttons are there.
      await dialog.getByRole('spinbutton').nth(2).press('ArrowUp');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveCount(2);
      await dialog.getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(horoscopeText(page)).toHaveText(shown ?? '');
      // Once closed, the next tap opens a picker again.
      await button.click();
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });

    test.describe('with a name of stacked marks', () => {
      test.use({ reducedMotion: 'reduce' });

      test("the profile's name keeps to its own box, under the title", async ({ page }) => {
        const marks = Array.from({ length: 30 }, (_, i) => String.fromCodePoint(0x300 + i)).join('');
        const profile = {
          date: { year: 1990, day: 3, hour: 0, month: 8 },
          zodiak: 6,
          name: `Z${marks}algo`,
          sex: 'woman',
        };
        await start(page, language, new Date().getFullYear() + 1, {
          config: ['string', JSON.stringify({ profile_list: [profile] })],
        });
        await route(page, 'HomeScreen').locator('.ui-horoscope button').first().click();
        await route(page, 'ZodiacSelectScreen').getByTestId('profile-slot-0').getByRole('button').click();
        await expect(horoscopeText(page)).toHaveText(/\S/);
        const screen = prediction(page);
        const name = screen.locator('.prediction-screen__name');
        await expect(name).toHaveText(/^Z\p{M}+algo$/u);
        const title = await box(screen.locator('.prediction-screen__category'));
        const own = await box(name);
        expect(overlaps(own, title)).toBe(false);
        expect(own.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);

        // What is drawn just above and just below the name is the same with its letters hidden.
        const above = {
          x: 0,
          y: Math.max(0, own.y - 48),
          width: 360,
          height: own.y - Math.max(0, own.y - 48),
        };
        const below = { x: 0, y: own.y + own.height, width: 360, height: 24 };
        const shoot = async () =>
          Promise.all(
            [above, below].map((clip) => page.screenshot({ clip, animations: 'disabled', caret: 'hide' })),
          );
        // Twice with the name, so a sky that moves on its own shows as such, not as the name.
        const shown = await shoot();
        expect(await shoot()).toEqual(shown);
        await name.evaluate((element) => element.style.setProperty('visibility', 'hidden'));
        const hidden = await shoot();
        await name.evaluate((element) => element.style.removeProperty('visibility'));
        expect(hidden[0].equals(shown[0])).toBe(true);
        expect(hidden[1].equals(shown[1])).toBe(true);
      });
    });

    test.describe('in Berlin just before midnight', () => {
      test.use({ timezoneId: 'Europe/Berlin' });

      test('an open prediction moves on to the new day at midnight, and TOMORROW to the day after', async ({
        page,
      }) => {
        await page.clock.install({ time: new Date('2027-03-14T22:59:50Z') });
        await start(page, language, 2028);
        await openPrediction(page);
        const screen = prediction(page);
        const date = screen.locator('.prediction-screen__date');
        await expect(date).toHaveText(dates[0]);
        await page.clock.runFor(20_000);
        await expect(date).toHaveText(dates[1]);
        await expect(horoscopeText(page)).toHaveText(/\S/);
        await screen.getByRole('button', { name: tomorrow, exact: true }).click();
        await expect(date).toHaveText(dates[2]);
        await expect(horoscopeText(page)).toHaveText(/\S/);
      });

      test("TOMORROW read on the day the clocks go forward is the next day's TODAY", async ({ page }) => {
        // 28 March 2027 has 23 hours in Berlin.
        await page.clock.install({ time: new Date('2027-03-28T08:00:00Z') });
        await start(page, language, 2028);
        await openPrediction(page);
        await prediction(page).getByRole('button', { name: tomorrow, exact: true }).click();
        await expect(prediction(page).locator('.prediction-screen__date')).toHaveText(/29/);
        await expect(horoscopeText(page)).toHaveText(/\S/);
        const readTomorrow = await horoscopeText(page).textContent();

        await page.clock.setSystemTime(new Date('2027-03-29T08:00:00Z'));
        await page.reload();
        await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
        await openPrediction(page);
        await expect(prediction(page).locator('.prediction-screen__date')).toHaveText(/29/);
        await expect(horoscopeText(page)).toHaveText(readTomorrow ?? '');
      });
    });
  });
}
