import { expect, test } from '@playwright/test';

const home = (page: import('@playwright/test').Page) => page.locator('[data-route="HomeScreen"]');

test('a second tab is told the app is open elsewhere, can take it over, and the first tab then says so', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  await expect(home(first)).toBeVisible({ timeout: 30_000 });

  const second = await context.newPage();
  await second.goto('/');
  const notice = second
    .getByRole('alert')
    .filter({ hasText: 'Horoscope Veltria is already open in another tab.' });
  await expect(notice).toBeVisible({ timeout: 30_000 });

  await second.getByRole('button', { name: 'Use it here' }).click();
  await expect(home(second)).toBeVisible({ timeout: 30_000 });
  await expect(
    first.getByRole('alertdialog', { name: 'Horoscope Veltria is now open in another tab.' }),
  ).toBeVisible();
});

test('two tabs opened together on a first start: each time exactly one holds the database, the other offers to take over', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  for (let trial = 0; trial < 8; trial++) {
    const context = await browser.newContext();
    const pages = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all(pages.map((page) => page.goto('/')));
    await Promise.all(
      pages.map((page) => page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 })),
    );
    const outcomes = await Promise.all(
      pages.map(async (page) => {
        const notice = page
          .getByRole('alert')
          .filter({ hasText: 'Horoscope Veltria is already open in another tab.' });
        // The content comes behind the home screen: holding it shows as the advice card's invitation.
        const holds = home(page).locator('[data-advice-phase="invitation"]');
        await expect(holds.or(notice).first()).toBeVisible({ timeout: 30_000 });
        if (await holds.isVisible()) return 'holds';
        await expect(notice).toBeVisible();
        await expect(notice.getByRole('button', { name: 'Use it here' })).toBeVisible();
        return 'offers take-over';
      }),
    );
    expect(outcomes.sort(), `trial ${trial + 1}`).toEqual(['holds', 'offers take-over']);
    await context.close();
  }
});
