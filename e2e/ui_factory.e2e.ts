import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

const PROBE = '/e2e/pages/ui_probe.html';

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE);
  await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The picture the image button shows now. */
function shownPicture(button: Locator): Locator {
  return button.locator('img[data-shown="true"]');
}

test.describe('press controls', () => {
  test.beforeEach(async ({ page }) => openProbe(page));

  test('an image button shows its pressed picture while held, acts on release, and a slide off cancels', async ({
    page,
  }) => {
    const button = page.getByRole('button', { name: 'Count a tap' });
    const taps = page.getByTestId('taps');
    const at = await centre(button);
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_default\.avif$/);

    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_over\.avif$/);
    await expect(taps).toHaveText('0');
    await page.mouse.up();
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_default\.avif$/);
    await expect(taps).toHaveText('1');

    await page.mouse.down();
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_over\.avif$/);
    await page.mouse.move(at.x, at.y + 200, { steps: 5 });
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_default\.avif$/);
    // Coming back before the release does not revive the cancelled touch.
    await page.mouse.move(at.x, at.y, { steps: 5 });
    await page.mouse.up();
    await expect(taps).toHaveText('1');

    await button.focus();
    await page.keyboard.press('Enter');
    await expect(taps).toHaveText('2');
    await page.keyboard.press('Space');
    await expect(taps).toHaveText('3');
  });

  test('a colour button without a width fills its parent and changes colour while held', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Colour button' });
    const parent = await page.getByTestId('colour-box').boundingBox();
    const own = await button.boundingBox();
    expect(own?.width).toBeCloseTo(parent?.width ?? -1, 0);
    expect(own?.height).toBeCloseTo(parent?.height ?? -1, 0);

    const colour = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    const resting = await colour();
    const at = await centre(button);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect.poll(colour).not.toBe(resting);
    await page.mouse.up();
    await expect.poll(colour).toBe(resting);
    await expect(page.getByTestId('colour-taps')).toHaveText('1');
  });

  test('a feed card swells by 6 on each side while pressed; one without an action only swells', async ({
    page,
  }) => {
    const retry = page.getByRole('button', { name: /Download article list failed/ });
    await retry.scrollIntoViewIfNeeded();
    const before = await retry.boundingBox();
    const at = await centre(retry);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect(retry).toHaveAttribute('data-pressed', 'true');
    await expect
      .poll(async () => (await retry.boundingBox())?.width)
      .toBeCloseTo((before?.width ?? 0) + 12, 0);
    await page.mouse.up();
    await expect(page.getByTestId('retries')).toHaveText('1');
    await expect(retry).toHaveAttribute('data-pressed', 'false');

    const loading = page.locator('.feed-view', { hasText: 'Download articles...' });
    await expect(loading).not.toHaveAttribute('role', 'button');
    const loadingAt = await centre(loading);
    await page.mouse.move(loadingAt.x, loadingAt.y);
    await page.mouse.down();
    await expect(loading).toHaveAttribute('data-pressed', 'true');
    await page.mouse.up();
    await expect(loading).toHaveAttribute('data-pressed', 'false');
    await expect(page.getByTestId('retries')).toHaveText('1');
    await expect(page.getByTestId('advice')).toHaveText('0');

    const advice = page.getByRole('button', { name: /Wise advice/ });
    await advice.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('advice')).toHaveText('2');
  });

  test('the back button closes the page it is on', async ({ page }) => {
    await page.getByRole('button', { name: 'Open the second page' }).click();
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Second page' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
  });

  for (const [month, now, year] of [
    ['June 2025', '2025-06-10T12:00:00', 2025],
    ['December 2026', '2026-12-21T12:00:00', 2026],
  ] as const) {
    test(`without a share sheet the invitation goes to the clipboard with a confirmation, in ${month}`, async ({
      page,
      context,
      baseURL,
    }) => {
      // No year stored: the invitation names the later of 2025 and the device's year.
      await page.clock.setFixedTime(new Date(now));
      await openProbe(page);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      await page.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Copied to the clipboard' })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(
        `Learn what is waiting for you tomorrow \nwith a new free horoscope ${year}!\n\nhttps://play.google.com/store/apps/details?id=com.veltria.horoscope`,
      );
    });
  }

  test('the picture cache loads every picture of the catalogue', async ({ page }) => {
    await page.getByRole('button', { name: 'Load every picture' }).click();
    await expect(page.getByTestId('precache')).toHaveText('81 of 81 ready', { timeout: 20_000 });
  });
});

test.describe('press controls by touch', () => {
  test.use({ hasTouch: true });

  test('a touch acts on lifting, and one that slides off does not', async ({ page }) => {
    await openProbe(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const button = page.getByRole('button', { name: 'Count a tap' });
    const taps = page.getByTestId('taps');
    const at = await centre(button);

    await touch('touchStart', at.x, at.y);
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_over\.avif$/);
    await touch('touchEnd');
    await expect(taps).toHaveText('1');

    await touch('touchStart', at.x, at.y);
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_over\.avif$/);
    for (let dx = 20; dx <= 200; dx += 20) await touch('touchMove', at.x + dx, at.y);
    await expect(shownPicture(button)).toHaveAttribute('src', /button_yes_default\.avif$/);
    await touch('touchEnd');
    // A tap after it is counted after it: had the slide counted, this one would make three.
    await touch('touchStart', at.x, at.y);
    await touch('touchEnd');
    await expect(taps).toHaveText('2');
  });
});

test.describe('date picker', () => {
  test.beforeEach(async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Your date of birth…' }).click();
    await expect(page.getByRole('dialog', { name: 'Date selection' })).toBeVisible();
  });

  const wheel = (page: Page, name: string) => page.getByRole('dialog').getByRole('spinbutton', { name });
  const expectDate = async (page: Page, day: string, month: string, year: string) => {
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', day);
    await expect(wheel(page, 'Month')).toHaveAttribute('aria-valuetext', month);
    await expect(wheel(page, 'Year')).toHaveAttribute('aria-valuetext', year);
  };

  test('keys, the mouse wheel and dragging turn the wheels, which stop at the ends of the range', async ({
    page,
  }) => {
    // Offered: 15 March 2020 to 20 June 2025, starting at 29 February 2024.
    await expectDate(page, '29', 'February', '2024');
    await expect(wheel(page, 'Day')).toBeFocused();

    await wheel(page, 'Year').focus();
    await page.keyboard.press('ArrowUp');
    // 2025 has no 29 February.
    await expectDate(page, '28', 'February', '2025');
    await page.keyboard.press('ArrowUp');
    await expectDate(page, '28', 'February', '2025');

    await wheel(page, 'Month').focus();
    await page.keyboard.press('End');
    await expectDate(page, '20', 'June', '2025');
    await page.keyboard.press('ArrowUp');
    await expectDate(page, '20', 'June', '2025');
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuemax', '20');

    const dayAt = await centre(wheel(page, 'Day'));
    await page.mouse.move(dayAt.x, dayAt.y);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -100);
    await expectDate(page, '17', 'June', '2025');
    await page.mouse.wheel(0, 100);
    await expectDate(page, '18', 'June', '2025');

    await wheel(page, 'Year').focus();
    await page.keyboard.press('Home');
    await expectDate(page, '18', 'June', '2020');
    await wheel(page, 'Month').focus();
    await page.keyboard.press('Home');
    await expectDate(page, '18', 'March', '2020');
    await page.keyboard.press('ArrowDown');
    await expectDate(page, '18', 'March', '2020');

    // Dragging up by two rows brings the second month after to the middle.
    const monthAt = await centre(wheel(page, 'Month'));
    await page.mouse.move(monthAt.x, monthAt.y);
    await page.mouse.down();
    await page.mouse.move(monthAt.x, monthAt.y - 80, { steps: 8 });
    await page.mouse.up();
    await expectDate(page, '18', 'May', '2020');
    // Far past the end stops at the last entry.
    await page.mouse.move(monthAt.x, monthAt.y);
    await page.mouse.down();
    await page.mouse.move(monthAt.x, monthAt.y + 600, { steps: 20 });
    await page.mouse.up();
    await expectDate(page, '18', 'March', '2020');

    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('picked')).toHaveText('2020-03-18 0:0');
  });

  const closers: [string, (page: Page) => Promise<void>][] = [
    ['the cancel button', (page) => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a tap on the barrier', (page) => page.mouse.click(8, 8)],
  ];
  for (const [how, close] of closers) {
    test(`${how} closes it with no date`, async ({ page }) => {
      await wheel(page, 'Year').focus();
      await page.keyboard.press('ArrowDown');
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('picked')).toHaveText('cancelled');
      await expect(page.getByRole('button', { name: 'Your date of birth…' })).toBeFocused();
    });
  }
});

test.describe('motion', () => {
  const layerShift = (page: Page, layer: string) =>
    page.locator(`[data-layer="${layer}"]`).evaluate((element) => {
      const transform = getComputedStyle(element).transform;
      if (transform === 'none') return { dx: 0, dy: 0, none: true };
      const matrix = new DOMMatrixReadOnly(transform);
      return { dx: matrix.m41, dy: matrix.m42, none: false };
    });
  const tilt = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([ax, ay]) =>
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            accelerationIncludingGravity: { x: ax, y: ay, z: 9.8 },
            interval: 16,
          }),
        ),
      [x, y],
    );
  const animationNames = (page: Page) =>
    page.evaluate(() =>
      ['.infinite-rotation', '.scale-infinite', '.up-down-infinite', '.wobble'].map((selector) => {
        const element = document.querySelector(selector);
        return element === null ? 'missing' : getComputedStyle(element).animationName;
      }),
    );

  test('the layers follow the accelerometer, the nearer ones further, and the animations run', async ({
    page,
  }) => {
    await openProbe(page);
    const width = await page
      .locator('.background__area')
      .first()
      .evaluate((element) => element.clientWidth);
    expect(await layerShift(page, 'stars-nearest')).toMatchObject({ dx: 0, dy: 0 });
    await tilt(page, 3, -2);
    // Layer of size 1.2: L = 0.1 W; the shift is a tenth of the reading times L.
    await expect
      .poll(async () => (await layerShift(page, 'stars-nearest')).dx)
      .toBeCloseTo(0.1 * 3 * 0.1 * width, 1);
    expect((await layerShift(page, 'stars-nearest')).dy).toBeCloseTo(0.1 * -2 * 0.1 * width, 1);
    expect((await layerShift(page, 'picture')).dx).toBeCloseTo(0.1 * 3 * 0.025 * width, 1);
    // A strong tilt stops at the overhang; the reading waits for the end of the sampling period.
    await tilt(page, 40, 0);
    await expect.poll(async () => (await layerShift(page, 'stars-nearest')).dx).toBeCloseTo(0.1 * width, 1);
    expect(await animationNames(page)).toEqual([
      'infinite-rotation',
      'scale-infinite',
      'up-down-infinite',
      'wobble-swing',
    ]);
  });

  test('a user who asks for reduced motion gets a still sky and no endless animations', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openProbe(page);
    await tilt(page, 3, -2);
    // The reading reaches the layer's own style, and the still sky overrides it.
    await expect(page.locator('[data-layer="stars-nearest"]')).toHaveAttribute('style', /translate3d\([1-9]/);
    expect(await layerShift(page, 'stars-nearest')).toMatchObject({ none: true });
    expect(await animationNames(page)).toEqual(['none', 'none', 'none', 'none']);
  });
});

test.describe('accessibility', () => {
  const scan = async (page: Page) => {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };

  test('the probe page and the open date picker have no serious or critical findings', async ({ page }) => {
    await openProbe(page);
    expect(await scan(page)).toEqual([]);
    await page.getByRole('button', { name: 'Your date of birth…' }).click();
    await expect(page.getByRole('dialog', { name: 'Date selection' })).toBeVisible();
    expect(await scan(page)).toEqual([]);
  });
});
