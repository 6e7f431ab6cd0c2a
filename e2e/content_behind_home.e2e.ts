import { expect, test, type Page, type Route } from '@playwright/test';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const isPackage = (url: string) => /\/assets\/data_10\.zip(?:\.pack)?$/.test(new URL(url).pathname);

/** Holds the content package back until `release` is called; `fail` answers it with a server error. */
async function holdPackage(page: Page) {
  let held: Route[] = [];
  let outcome: 'hold' | 'pass' | 'fail' = 'hold';
  const answer = async (request: Route) =>
    outcome === 'fail' ? request.fulfill({ status: 503, body: 'unavailable' }) : request.continue();
  // The context's routes see the service worker's requests too.
  await page.context().route(
    (url) => isPackage(url.href),
    async (request) => {
      if (outcome === 'hold') held.push(request);
      else await answer(request);
    },
  );
  const settle = async (next: 'pass' | 'fail') => {
    outcome = next;
    const waiting = held;
    held = [];
    await Promise.all(waiting.map(answer));
  };
  return {
    asked: () => held.length > 0,
    release: () => settle('pass'),
    fail: () => settle('fail'),
  };
}

test.use({ viewport: { width: 360, height: 640 } });

test('the home screen comes before the content, and a sign tapped then opens at once and gets its text', async ({
  page,
}, testInfo) => {
  const content = await holdPackage(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  const home = route(page, 'HomeScreen');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect.poll(content.asked, { timeout: 30_000 }).toBe(true);

  // The advice needs the content: it says it is coming and takes no tap meanwhile.
  const advice = home.locator('.advice-view');
  await expect(advice).toHaveAttribute('data-advice-phase', 'loading');
  await expect(advice.locator('[aria-busy="true"]')).toHaveText(/Wise advice\s*Loading/);
  await expect(advice.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-content-coming.png') });

  await home.getByRole('button', { name: 'General horoscope', exact: true }).click();
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Leo', exact: true }).click();
  const prediction = route(page, 'PredictionScreen');
  await expect(prediction.locator('[aria-busy="true"]')).toHaveText('Loading...');
  // The picture once the screen's entrance has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: testInfo.outputPath('sign-tapped-content-coming.png') });

  await content.release();
  await expect(prediction.getByTestId('horoscope-text')).toHaveText(/\S.{40}/, { timeout: 30_000 });
  await expect(prediction.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await prediction.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(home.locator('.advice-view')).toHaveAttribute('data-advice-phase', 'invitation');
});

test('a content that fails to come behind the home screen offers "Try again", and the next start has it', async ({
  page,
}) => {
  const content = await holdPackage(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(content.asked, { timeout: 30_000 }).toBe(true);
  await route(page, 'HomeScreen').getByRole('button', { name: 'General horoscope', exact: true }).click();

  await content.fail();
  const notice = page.getByRole('alertdialog', { name: 'The app could not start.' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice.locator('[data-step="_initStorageService"]')).toHaveAttribute('data-ok', 'false');
  // Nothing stored was lost: the consent given stays given.
  await page.context().unrouteAll();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'I agree' })).toHaveCount(0);
  await route(page, 'HomeScreen').getByRole('button', { name: 'General horoscope', exact: true }).click();
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Leo', exact: true }).click();
  await expect(route(page, 'PredictionScreen').getByTestId('horoscope-text')).toHaveText(/\S.{40}/, {
    timeout: 30_000,
  });
});

test("a first start asks for the home screen's pictures before the content package and the engine", async ({
  page,
}) => {
  const order: string[] = [];
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (isPackage(request.url())) order.push('content');
    else if (path.endsWith('.wasm')) order.push('content');
    else if (path.endsWith('.avif')) order.push(path);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  const home = route(page, 'HomeScreen');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => order.filter((entry) => entry === 'content').length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(2);
  const shown = await home
    .locator('img')
    .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
  expect(shown.length).toBeGreaterThan(5);
  const beforeContent = order.slice(0, order.indexOf('content'));
  expect(shown.filter((path) => !beforeContent.includes(path))).toEqual([]);
});
