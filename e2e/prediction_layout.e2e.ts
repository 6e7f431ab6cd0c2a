import { expect, test, type Page } from '@playwright/test';
import { box, overlaps, prediction } from './screen_boxes';

/** After consent, the general horoscope of the first sign of the grid, once its text is there. */
async function openPrediction(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('alertdialog').getByRole('button').last().click({ timeout: 15_000 });
  await expect(page.locator('[data-route="HomeScreen"]')).toBeVisible({ timeout: 15_000 });
  await page.locator('.ui-horoscope button').first().click();
  await page.locator('.zodiac-select__grid button').first().click();
  await expect(prediction(page).getByTestId('horoscope-text')).toHaveText(/\S/);
}

/** Design units of the 1080 × 1920 canvas, in pixels of this page. */
function unit(page: Page): number {
  const { width, height } = page.viewportSize()!;
  return Math.min(width / 1080, height / 1920);
}

for (const locale of ['de-DE', 'ru-RU', 'en-US']) {
  test.describe(`on a 360 × 640 screen in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test('a text that goes on below the footer fades out at its lower edge until it is scrolled to its end', async ({
      page,
    }) => {
      await openPrediction(page);
      const text = prediction(page).getByRole('region');
      const overflow = () => text.evaluate((element) => element.scrollHeight - element.clientHeight);
      const mask = () => text.evaluate((element) => getComputedStyle(element).maskImage);
      // Texts differ in length: sign after sign, until one is longer than the room this screen leaves it.
      for (let sign = 1; (await overflow()) <= 1; sign++) {
        // A text that fits shows whole, without a fade.
        expect(await mask()).toBe('none');
        expect(sign).toBeLessThan(12);
        await prediction(page).locator('.prediction-screen__footer button').first().click();
        await page.locator('.zodiac-select__grid button').nth(sign).click();
        await expect(prediction(page).getByTestId('horoscope-text')).toHaveText(/\S/);
      }
      await expect.poll(mask).not.toBe('none');
      await text.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(mask).toBe('none');
      // At its end the last line is whole, above the footer.
      const body = await box(text.getByTestId('horoscope-text'));
      const footer = await box(prediction(page).locator('.prediction-screen__footer'));
      expect(body.y + body.height).toBeLessThanOrEqual(footer.y + 0.5);
      await text.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect.poll(mask).not.toBe('none');
    });

    test("the day's sky line stands whole above the text, in at most two lines", async ({ page }) => {
      await openPrediction(page);
      const line = prediction(page).getByTestId('sky-line');
      await expect(line).toHaveText(/\S/);
      const shown = await box(line);
      expect(shown.x).toBeGreaterThanOrEqual(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(360);
      const { lines, clipped } = await line.evaluate((element) => {
        const style = getComputedStyle(element);
        const content = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return {
          lines: Math.round(content / parseFloat(style.lineHeight)),
          clipped: element.scrollWidth > element.clientWidth,
        };
      });
      expect(lines).toBeLessThanOrEqual(2);
      expect(clipped).toBe(false);
      const text = await box(prediction(page).getByTestId('horoscope-text'));
      expect(shown.y + shown.height).toBeLessThanOrEqual(text.y + 0.5);
    });

    test('the copy note of the share button covers neither the footer nor the text', async ({
      page,
      context,
      baseURL,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      await openPrediction(page);
      const screen = prediction(page);
      const footer = screen.locator('.prediction-screen__footer');
      await footer.getByRole('button').last().click();
      const note = screen.locator('.ui-toast');
      await expect(note).not.toBeEmpty();
      const shown = await box(note);
      const parts = [
        ...(await footer.getByRole('button').all()),
        screen.locator('.prediction-screen__sign'),
        screen.locator('.prediction-screen__weekday'),
        screen.locator('.prediction-screen__date'),
        screen.getByRole('region'),
      ];
      for (const part of parts) expect(overlaps(shown, await box(part))).toBe(false);
      expect(shown.y + shown.height).toBeLessThanOrEqual(640);
      // Gone again, the footer takes its own place at the bottom.
      await expect(note).toBeEmpty({ timeout: 10_000 });
      const back = await box(footer.getByRole('button').first());
      expect(back.y + back.height).toBeGreaterThan(640 - 2);
    });
  });
}

for (const [width, height] of [
  [412, 732],
  [360, 640],
]) {
  test(`on ${width} × ${height} the new mark over TOMORROW is 31.32 × 31.68 units, 35 units above the button, clear of its label`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openPrediction(page);
    const screen = prediction(page);
    const mark = screen.locator('.prediction-screen__attention');
    await expect(mark).toHaveAttribute('data-shown', 'true', { timeout: 5000 });
    const u = unit(page);
    // Until it has grown to its full size.
    await expect.poll(async () => (await box(mark)).width).toBeCloseTo(31.32 * u, 1);
    const shown = await box(mark);
    expect(shown.height).toBeCloseTo(31.68 * u, 1);
    const button = await box(screen.getByRole('button', { name: 'TOMORROW' }));
    expect(button.y + button.height - (shown.y + shown.height)).toBeCloseTo(35 * u, 1);
    expect(shown.x).toBeGreaterThan(button.x + button.width / 2);
    expect(shown.x + shown.width).toBeLessThanOrEqual(button.x + button.width);
    // The label's letters, not its box, which fills the button.
    const letters = await screen
      .locator('.prediction-screen__tomorrow .prediction-screen__date-label')
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      });
    expect(overlaps(shown, letters)).toBe(false);
  });
}
