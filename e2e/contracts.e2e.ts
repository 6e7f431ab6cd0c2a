import { expect, test } from '@playwright/test';
import { contractTargets } from '../src/platform/contracts';
import { startHttpTestServer, type TestServer } from '../src/testing/test_server';
import type { ContractResult } from './pages/contracts_page';

let httpServer: TestServer;
test.beforeAll(async () => {
  httpServer = await startHttpTestServer();
});
test.afterAll(async () => {
  await httpServer.close();
});

// Away from UTC and with clock changes, so the time-zone contract tells a zone from a fixed answer.
test.use({ timezoneId: 'America/New_York' });

test('the web platform implementations keep their contracts in Chromium', async ({
  page,
  context,
  baseURL,
}) => {
  // The share sheet's clipboard, read back to see what it took.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto(`/e2e/pages/contracts.html?httpBase=${encodeURIComponent(httpServer.baseUrl)}`);
  const results = await page.evaluate(
    () => (window as unknown as { contractResults: Promise<ContractResult[]> }).contractResults,
  );
  const ran = new Set(results.map((r) => `${r.suite}: ${r.implementation}`));
  const expected = contractTargets('chromium').map((t) => `${t.capability}: ${t.implementation}`);
  expect([...ran].sort()).toEqual(expected.sort());
  expect(results.filter((r) => !r.ok)).toEqual([]);
});
