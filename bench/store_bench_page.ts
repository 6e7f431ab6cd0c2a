// Times the store on the shipped database in the browser; the benchmark reads `storeBench`.
import { HoroscopeType } from '../src/data/horoscope_type';
import { zodiacSigns } from '../src/data/zodiac/zodiacs';
import { installPlatform } from '../src/platform/platform';
import { createWebPlatform } from '../src/platform/web_platform';
import { startServices } from '../src/infrastructure/bootstrap';
import { DatesHelper } from '../src/infrastructure/utils/date_utils';
import { ContextProviderService } from '../src/infrastructure/services/context_provider_service';
import { LngService } from '../src/infrastructure/services/lng_service/lng_service';
import { medianMs } from './median';
import { StorageService } from '../src/infrastructure/services/storage_service/storage_service';

declare global {
  interface Window {
    storeBench?: Promise<Record<string, number>>;
  }
}

async function run(): Promise<Record<string, number>> {
  installPlatform(createWebPlatform());
  // What the store needs first, so that only its own step is timed.
  await startServices([ContextProviderService, LngService]);
  const provisionStart = performance.now();
  const storage = (await startServices([StorageService])).get(StorageService);
  const provisioning = performance.now() - provisionStart;

  const today = DatesHelper.today().getTime() / 1000;
  // Days far ahead, so no earlier run of the page has asked for them.
  const base = today + Math.floor(Math.random() * 20_000) * 86_400 + 400 * 86_400;
  const at = (i: number) => new Date((base + i * 86_400) * 1000);
  const newText = await medianMs(60, (i) =>
    storage.getText(zodiacSigns[i % 12], at(i), HoroscopeType.family, ''),
  );
  const recorded = await medianMs(60, (i) =>
    storage.getText(zodiacSigns[i % 12], at(i), HoroscopeType.family, ''),
  );
  return {
    provisioning,
    'getText, recorded text (Chromium, median)': recorded,
    'getText, new text (Chromium, median)': newText,
  };
}

window.storeBench = run();
void window.storeBench.then(
  () => {
    document.getElementById('state')!.textContent = 'done';
  },
  (error: unknown) => {
    document.getElementById('state')!.textContent = `failed: ${String(error)}`;
  },
);
