import { expect, test, type Page } from '@playwright/test';
import { box, overlaps, prediction, route, startIn, type Box } from './screen_boxes';

/** Into the test's output; `UPDATE_SCREENSHOTS=1` takes them for docs/screenshots/ instead. */
const shotPath = (name: string) =>
  process.env.UPDATE_SCREENSHOTS === '1' ? `docs/screenshots/${name}` : test.info().outputPath(name);

const UNLOCK_YEAR = new Date().getFullYear() + 1;

/** A first start in `language`, the consent answered with its last button, then the home screen. */
const start = (page: Page, language: string) => startIn(page, language, UNLOCK_YEAR);

/** The general horoscope of the first sign, once its text is there. */
async function openPrediction(page: Page): Promise<void> {
  await route(page, 'HomeScreen').locator('.ui-horoscope button').first().click();
  await page.locator('.zodiac-select__grid button').first().click();
  await expect(prediction(page).getByTestId('horoscope-text')).toHaveText(/\S/);
}

/** The brightest pixel (0–255, luma) of `area` on the screen as it is drawn now. */
async function brightest(page: Page, area: Box): Promise<number> {
  const png = await page.screenshot({ clip: area });
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let top = 0;
    for (let i = 0; i < pixels.length; i += 4)
      top = Math.max(top, 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]);
    return top;
  }, png.toString('base64'));
}

for (const [language, locale] of [
  ['de', 'de-DE'],
  ['ru', 'ru-RU'],
  ['en', 'en-US'],
] as const) {
  test.describe(`on a 360 × 640 screen in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test("the sky's sparkles stay behind the reading text's box", async ({ page }) => {
      await start(page, language);
      await openPrediction(page);
      const screen = prediction(page);
      const region = screen.getByRole('region');
      const text = await box(screen.getByTestId('horoscope-text'));
      const footer = await box(screen.locator('.prediction-screen__footer'));
      // What the text shows without its letters, above the fade at its lower edge and the footer.
      const shown = await box(region);
      const area = {
        x: shown.x,
        y: text.y,
        width: shown.width,
        height: Math.min(shown.y + shown.height - 56, footer.y) - text.y,
      };
      expect(area.height).toBeGreaterThan(100);
      // Every point of the text is the text's own, whatever the sky's layers would answer.
      const tops = await page.evaluate((a) => {
        const style = document.createElement('style');
        style.textContent = '.background__box, .background__box * { pointer-events: auto !important; }';
        document.head.append(style);
        const names: string[] = [];
        for (let y = a.y + 4; y < a.y + a.height; y += 16)
          for (let x = a.x + 4; x < a.x + a.width; x += 16) {
            const top = document.elementFromPoint(x, y);
            if (top?.closest('.prediction-screen__text') == null)
              names.push(top?.outerHTML.slice(0, 60) ?? '');
          }
        style.remove();
        return names;
      }, area);
      expect(tops).toEqual([]);
      await screen.locator('.prediction-screen__text').evaluate((element) => {
        element.style.setProperty('color', 'transparent');
        for (const part of element.querySelectorAll<HTMLElement>('*')) {
          part.style.setProperty('color', 'transparent');
          part.style.setProperty('text-shadow', 'none');
        }
      });
      // A sparkle of the picture is near white; behind the box it stays a dim glow.
      expect(await brightest(page, area)).toBeLessThan(120);
      await screen.locator('.prediction-screen__text').evaluate((element) => {
        element.style.removeProperty('color');
        for (const part of element.querySelectorAll<HTMLElement>('*')) part.removeAttribute('style');
      });
      if (language === 'en') await page.screenshot({ path: shotPath(`sky-behind-text-${language}.png`) });
    });
  });
}

test.describe('the Russian feed on a 360 × 640 screen', () => {
  test.use({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });

  test('the scroll-down hint covers neither the advice nor the first card', async ({ page }) => {
    await start(page, 'ru');
    const home = route(page, 'HomeScreen');
    const first = home.getByRole('button', { name: /\. Читать далее$/ }).first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    await expect(home.getByRole('button', { name: 'Вниз к статьям' })).toBeVisible();
    // The pulse at its largest, 1.3 times the hint.
    const hint = await box(home.locator('.home-screen__down'));
    const pulse = {
      x: hint.x - 0.15 * hint.width,
      y: hint.y - 0.15 * hint.height,
      width: 1.3 * hint.width,
      height: 1.3 * hint.height,
    };
    for (const part of [first, home.locator('.advice-view').first()])
      expect(overlaps(pulse, await box(part))).toBe(false);
    await page.screenshot({ path: shotPath('home-scroll-hint-ru.png') });
  });

  test('no line of an article sits under the Back button, wherever it is scrolled', async ({ page }) => {
    await start(page, 'ru');
    await route(page, 'HomeScreen')
      .getByRole('button', { name: /\. Читать далее$/ })
      .first()
      .click({ timeout: 15_000 });
    const screen = route(page, 'ArticleScreen');
    await expect(screen.locator('.article-screen__paragraph').first()).toBeVisible({ timeout: 15_000 });
    const back = await box(screen.getByRole('button', { name: 'Назад', exact: true }));
    const column = screen.locator('.article-screen__column');
    const end = await column.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(end).toBeGreaterThan(0);
    for (const top of [0, end / 2, end]) {
      await column.evaluate((element, to) => element.scrollTo({ top: to }), top);
      // What of each line shows is what the column's own box leaves of it.
      const clip = await box(column);
      for (const line of await screen.locator('h1, p, .article-screen__next').all()) {
        const shown = await box(line);
        const y = Math.max(shown.y, clip.y);
        const bottom = Math.min(shown.y + shown.height, clip.y + clip.height);
        if (bottom <= y) continue;
        expect(overlaps({ x: shown.x, y, width: shown.width, height: bottom - y }, back)).toBe(false);
      }
      if (top === end / 2) await page.screenshot({ path: shotPath('article-back-button-ru.png') });
    }
  });
});
