import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';

// Chromium speaks only through speech-dispatcher, found through XDG_RUNTIME_DIR (scripts/speech_setup.sh starts it).
const runtimeDirectory = process.env.XDG_RUNTIME_DIR ?? `/run/user/${process.getuid?.() ?? 0}`;
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--enable-speech-dispatcher'],
    env: { ...process.env, XDG_RUNTIME_DIR: runtimeDirectory },
  },
});

// The voice begins some seconds after the request.
const SPEECH_TIMEOUT = 20_000;

async function openProbe(page: Page): Promise<void> {
  await page.goto('/e2e/pages/speech_probe.html');
  const voices = page.getByTestId('voice-count');
  await expect(voices).not.toHaveText('loading', { timeout: 10_000 });
  test.skip(
    (await voices.textContent()) === '0',
    'No speech voices in Chromium: run scripts/speech_setup.sh (speech-dispatcher, speech-dispatcher-espeak-ng, pulseaudio) first.',
  );
}

test('a tap reads aloud and a screen change stops the reading', async ({ page }) => {
  await openProbe(page);
  const button = page.getByRole('button', { name: 'Read aloud' });
  // While it speaks, the same button is named for stopping.
  const stop = page.getByRole('button', { name: 'Stop reading' });
  const events = page.getByTestId('events').getByRole('listitem');
  const state = page.getByTestId('tts-state');
  await expect(state).toHaveText('stopped');

  await button.click();
  await expect(events).toHaveText(['start'], { timeout: SPEECH_TIMEOUT });
  await expect(state).toHaveText('playing');
  await expect(stop).toHaveAttribute('aria-pressed', 'true');
  await expect(button).toHaveCount(0);
  await expect(stop.locator('img[data-shown="true"]')).toHaveAttribute(
    'src',
    /button_voice_stop_default\.avif$/,
  );

  await page.getByRole('button', { name: 'Open another page' }).click();
  await expect(events).toHaveText(['start', 'cancel'], { timeout: SPEECH_TIMEOUT });
  await expect(state).toHaveText('stopped');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(stop).toHaveCount(0);
  // The first tap is remembered: the hint bubble is gone.
  await expect(page.getByText('Read aloud', { exact: true })).toHaveCount(0);
});

test('the browser synthesizer keeps the speech contract with real voices', async ({ page }) => {
  test.setTimeout(120_000);
  await openProbe(page);
  await page.getByRole('button', { name: 'Run the speech contract' }).click();
  const results = page.getByTestId('contract');
  await expect(results).toHaveAttribute('data-done', 'true', { timeout: 100_000 });
  // The speaking cases ran, not only those for a device without voices.
  await expect(
    results.getByRole('listitem').filter({ hasText: 'a stop while speaking reports cancel' }),
  ).toHaveText(/^PASS/);
  expect(await results.locator('li[data-ok="false"]').allTextContents()).toEqual([]);
});
