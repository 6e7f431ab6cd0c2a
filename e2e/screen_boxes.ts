// What the layout and day tests share: the top screen of a route, where things are drawn, and a
// first start past the consent question.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PREFS = 'veltria.prefs.';

/** The screen of that route on top of the stack. */
export const route = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
export const prediction = (page: Page) => route(page, 'PredictionScreen');

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A first start in `language` with these preferences besides, the consent answered with its last button. */
export async function startIn(
  page: Page,
  language: string,
  unlockYear: number,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (localStorage.getItem(`${prefix}selectedLanguage`) !== null) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`${prefix}${key}`, JSON.stringify(value));
    },
    [PREFS, { selectedLanguage: ['string', language], unlockYear: ['int', unlockYear], ...prefs }] as const,
  );
  await page.goto('/');
  await page.getByRole('alertdialog').getByRole('button').last().click({ timeout: 15_000 });
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
}
