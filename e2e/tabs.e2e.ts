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
