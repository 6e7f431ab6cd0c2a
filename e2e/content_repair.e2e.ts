import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import type { PoolDamage } from './pages/pool_damage';

const STORED = '/data/app_data/data_10.db';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

/** Every English horoscope text of the packaged content. */
function packagedTexts(): Set<string> {
  const zip = unzipSync(readFileSync('public/assets/data_10.zip'));
  const db = new Database(Buffer.from(zip['data_10.db']));
  try {
    const rows = db.prepare('SELECT text_goroskop_en AS en FROM goroskop').all() as { en: string }[];
    return new Set(rows.map((row) => row.en));
  } finally {
    db.close();
  }
}

function repairLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('veltria.crash.breadcrumbs') ?? '[]') as string[]).filter((line) =>
      line.startsWith('The stored data_10.db '),
    ),
  );
}

/** The case, the damage, what the crash log says, and the database's size after the damage where it sets one. */
const cases: [string, PoolDamage, RegExp, number | undefined][] = [
  ['its header is zeroed', 'zeroedHeader', /cannot be opened/, undefined],
  ['its schema page is garbage', 'garbageSchemaPage', /cannot be opened/, undefined],
  ['it is cut to 1 MB', 'cutTo1MB', /cannot be opened/, 1024 * 1024],
  ['it is 0 bytes', 'empty', /has no table goroskop/, 0],
  ['it is of an older schema', 'olderSchema', /lacks the column\(s\) text_goroskop_en/, undefined],
];

test.describe('a damaged database in the pool', () => {
  const texts = packagedTexts();
  for (const [description, damage, problem, bytesLeft] of cases) {
    test(`is unpacked again when ${description}: the home screen and a horoscope text come back`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
      await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });

      // Leaving the app lets go of the pool, so the probe can reach its files.
      await page.goto('/e2e/pages/pool_damage.html');
      const left = await page.evaluate(([name, kind]) => window.damagePool!(name, kind), [
        STORED,
        damage,
      ] as const);
      const stored = left.find((file) => file.name === STORED);
      expect(stored).toBeDefined();
      if (bytesLeft !== undefined) expect(stored?.bytes).toBe(bytesLeft);

      await page.goto('/');
      await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
      await route(page, 'HomeScreen').getByRole('button', { name: 'General horoscope', exact: true }).click();
      await route(page, 'ZodiacSelectScreen').getByRole('button', { name: 'Leo', exact: true }).click();
      const text = route(page, 'PredictionScreen').getByTestId('horoscope-text');
      await expect(text).toHaveText(/\S/);
      expect(texts.has((await text.textContent()) ?? '')).toBe(true);

      const lines = await repairLines(page);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(problem);
    });
  }
});

const horoscopeText = (page: Page) => route(page, 'PredictionScreen').getByTestId('horoscope-text');

/** The text for a category and sign, today or tomorrow, then back to the home screen. */
async function readHoroscope(page: Page, category: string, sign: string, tomorrow = false): Promise<string> {
  await route(page, 'HomeScreen').getByRole('button', { name: category, exact: true }).click();
  await route(page, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
  await expect(horoscopeText(page)).toHaveText(/\S/);
  let text = (await horoscopeText(page).textContent()) ?? '';
  if (tomorrow) {
    await route(page, 'PredictionScreen').getByRole('button', { name: 'TOMORROW' }).click();
    await expect(horoscopeText(page)).not.toHaveText(text);
    await expect(horoscopeText(page)).toHaveText(/\S/);
    text = (await horoscopeText(page).textContent()) ?? '';
  }
  for (const screen of ['PredictionScreen', 'ZodiacSelectScreen']) {
    await route(page, screen).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(route(page, screen)).toHaveCount(0);
  }
  await expect(route(page, 'HomeScreen')).toBeVisible();
  return text;
}

const QUESTIONS: [string, string, boolean][] = [
  ['General horoscope', 'Leo', false],
  ['Love horoscope', 'Gemini', false],
  ['General horoscope', 'Pisces', true],
];

function crashErrors(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('veltria.crash.errors') ?? '[]') as { message: string }[]).map(
      (record) => record.message,
    ),
  );
}

test('a database whose pages holding the given texts are damaged is repaired once at the next start, and the texts stay', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 30_000 });
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  const given: string[] = [];
  for (const [category, sign, tomorrow] of QUESTIONS)
    given.push(await readHoroscope(page, category, sign, tomorrow));

  await page.goto('/e2e/pages/pool_damage.html');
  const damaged = await page.evaluate((name) => window.damageGivenRows!(name), STORED);
  expect(damaged.rows.length).toBeGreaterThanOrEqual(QUESTIONS.length);
  expect(damaged.pages.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  for (const [i, [category, sign, tomorrow]] of QUESTIONS.entries())
    expect(await readHoroscope(page, category, sign, tomorrow)).toBe(given[i]);
  const lines = await repairLines(page);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    new RegExp(
      `^The stored data_10\\.db is damaged \\(quick_check: [^;]+\\); keeping ${damaged.rows.length} given or reserved horoscope texts .*setting it aside as data_10\\.damaged\\.db and unpacking assets/data_10\\.zip again$`,
    ),
  );
  const errors = await crashErrors(page);
  expect(errors).toEqual([expect.stringMatching(/^DamagedDatabaseError: The stored data_10\.db is damaged/)]);
  await page.screenshot({ path: 'test-results/content-repair-after.png' });

  // The following start trusts the repaired file: the same texts, and nothing more in the log.
  await page.reload();
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 30_000 });
  for (const [i, [category, sign, tomorrow]] of QUESTIONS.entries())
    expect(await readHoroscope(page, category, sign, tomorrow)).toBe(given[i]);
  expect(await repairLines(page)).toEqual(lines);
  expect(await crashErrors(page)).toEqual(errors);
});
