import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

test.use({ locale: 'en-US' });

const home = (page: Page) => page.locator('[data-route="HomeScreen"]:not([aria-hidden="true"])');
const adviceCard = (page: Page) => home(page).locator('.advice-view');

/** The English pieces of advice the app ships, with their authors. */
function englishAdvice(): Map<string, string> {
  const zip = unzipSync(readFileSync('public/assets/data_10.zip'));
  const db = new Database(Buffer.from(zip['data_10.db']));
  try {
    const rows = db.prepare('SELECT text, author FROM quotes_en').all() as { text: string; author: string }[];
    return new Map(rows.map((row) => [row.text, row.author]));
  } finally {
    db.close();
  }
}

/** The piece the card shows, checked against the shipped table. */
async function shownAdvice(card: Locator): Promise<string> {
  const text = (await card.locator('.advice-view__text').textContent()) ?? '';
  const author = (await card.locator('.advice-view__author').textContent()) ?? '';
  expect(englishAdvice().get(text)).toBe(author);
  return text;
}

test('the advice card goes from the invitation through the rating to the countdown, and opens the next piece eight hours on', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-03-01T09:00:00') });
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  const card = adviceCard(page);
  await expect(card).toHaveAttribute('data-advice-phase', 'invitation');
  await expect(card.getByText('Read->')).toBeVisible();
  await card.getByRole('button', { name: 'Wise advice. Read' }).click();

  await expect(card).toHaveAttribute('data-advice-phase', 'rating');
  await expect(card.getByText('Do you like it?')).toBeVisible();
  const first = await shownAdvice(card);
  await expect(card.getByRole('button', { name: "I don't like it" })).toBeVisible();
  await card.getByRole('button', { name: 'I like it' }).click();

  // The buttons fade out for good; the thanks come and go before the countdown.
  await expect(card.getByRole('button', { name: 'I like it' })).toBeHidden();
  await expect(card.getByText('Thank you for your rating')).toBeVisible();
  const countdown = card.getByText(/^New advice after 07:59:5\d$/);
  await expect(countdown).toBeVisible();
  await expect(card).toHaveAttribute('data-advice-phase', 'countdown');
  const before = await countdown.textContent();
  await expect(countdown).not.toHaveText(before ?? '');

  // During the countdown the card is no button, and a click on it changes nothing.
  await expect(card.getByRole('button')).toHaveCount(0);
  await card.locator('.advice-view__text').click();
  await expect(card).toHaveAttribute('data-advice-phase', 'countdown');
  expect(await shownAdvice(card)).toBe(first);

  await page.clock.fastForward('08:00:00');
  await expect(card.getByText('Read the new advice->')).toBeVisible();
  await expect(card).toHaveAttribute('data-advice-phase', 'finished');
  await card.getByRole('button', { name: /Read the new advice$/ }).click();

  await expect(card).toHaveAttribute('data-advice-phase', 'rating');
  await expect(card.getByText('Do you like it?')).toBeVisible();
  expect(await shownAdvice(card)).not.toBe(first);
});
