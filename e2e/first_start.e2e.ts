import { expect, test, type Page } from '@playwright/test';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const isPackage = (url: string) => /\/assets\/data_10\.zip(?:\.pack)?$/.test(new URL(url).pathname);

/** The content package requests the page (and its workers) make. */
function watchPackageRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isPackage(request.url())) seen.push(request.url());
  });
  return seen;
}

test('a first start asks for the content package while the engine cannot have answered yet, and a later start does not ask', async ({
  page,
}) => {
  // The engine answers nothing before its WebAssembly has arrived: it is held back until the
  // package was asked for, and let go after a while in any case so that a wrong order shows.
  let packageAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (packageAsked = resolve));
  let wasmReleased = false;
  await page.route('**/*.wasm', async (held) => {
    await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 15_000))]);
    wasmReleased = true;
    await held.continue();
  });
  let askedBeforeEngine: boolean | undefined;
  page.on('request', (request) => {
    if (!isPackage(request.url()) || askedBeforeEngine !== undefined) return;
    askedBeforeEngine = !wasmReleased;
    packageAsked();
  });
  const requests = watchPackageRequests(page);

  await page.goto('/');
  const agree = page.getByRole('button', { name: 'I agree' });
  await expect(agree).toBeVisible({ timeout: 30_000 });
  // Before the question is answered: asking only later would be the chain this start must not wait for.
  await Promise.race([asked, new Promise((resolve) => setTimeout(resolve, 20_000))]);
  expect(askedBeforeEngine).toBe(true);
  await agree.click();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  expect(requests).toHaveLength(1);

  await page.reload();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  expect(requests).toHaveLength(1);
});

test('a start whose hint says stored when nothing is stores the package all the same, asking for it once', async ({
  page,
}) => {
  // Any file of the origin gives a page to write the hint from, without starting the app.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.setItem('veltria.sqlite.stored', '["/data/app_data/data_10.db"]'));
  const requests = watchPackageRequests(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  expect(requests).toHaveLength(1);
  await route(page, 'HomeScreen').getByRole('button', { name: 'General horoscope', exact: true }).click();
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Leo', exact: true }).click();
  await expect(route(page, 'PredictionScreen').getByTestId('horoscope-text')).not.toBeEmpty({
    timeout: 30_000,
  });
});

test('the content archive moves to the engine without a copy left in the page', async ({ page }) => {
  await page.goto('/e2e/pages/sqlite_probe.html');
  await page.waitForFunction(() => window.sqliteProbe !== undefined);
  const result = await page.evaluate(() => window.sqliteProbe!('importArchive'));
  expect(result).toEqual({ ok: true, value: { sent: expect.any(Number), left: 0, rows: [{ n: 5 }] } });
  expect((result as { value: { sent: number } }).value.sent).toBeGreaterThan(0);
});
