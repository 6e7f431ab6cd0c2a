import { expect, test } from '@playwright/test';
import { startHttpTestServer, type TestServer } from '../src/testing/test_server';

interface ContractResult {
  suite: string;
  test: string;
  ok: boolean;
  error: string;
}

let httpServer: TestServer;
test.beforeAll(async () => {
  httpServer = await startHttpTestServer();
});
test.afterAll(async () => {
  await httpServer.close();
});

test('the web platform implementations keep their contracts in Chromium', async ({ page }) => {
  await page.goto(`/e2e/pages/contracts.html?httpBase=${encodeURIComponent(httpServer.baseUrl)}`);
  const results = await page.evaluate(() => (window as unknown as { contractResults: Promise<ContractResult[]> }).contractResults);
  const suites = new Set(results.map((r) => r.suite));
  expect([...suites].sort()).toEqual(['advertising', 'asset_bundle', 'crash_reporting', 'device_locale', 'file_system', 'http_client', 'image_cache', 'key_value_store', 'notification_scheduler', 'speech_synthesizer', 'sqlite', 'url_opener']);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});
