import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import { installPlatform } from '../../../platform/platform';
import { NodeSqlite } from '../../../platform/sqlite/node';
import {
  setUpContentPlatform,
  startStorageService,
  type ContentPlatform,
} from '../../../testing/content_fixture';
import { CONTENT_ASSET_PATH } from '../../utils/archive_utils';
import { DATABASE_FILE_NAME, StorageService } from './storage_service';

/** A platform whose asset bundle counts the loads of the content package, and whose hint says `hint` when given. */
/** Counts the loads of the content package, and the guesses whether a database is stored. */
function counting(setup: ContentPlatform, hint?: boolean): { loads: () => number; probes: () => number } {
  let loads = 0;
  let probes = 0;
  const bundle = setup.platform.assetBundle;
  class Hinted extends NodeSqlite {
    override probablyExists(path: string): boolean {
      probes++;
      return hint ?? super.probablyExists(path);
    }
  }
  installPlatform({
    ...setup.platform,
    sqlite: new Hinted(),
    assetBundle: {
      load: (path) => {
        if (path === CONTENT_ASSET_PATH) loads++;
        return bundle.load(path);
      },
    },
  });
  return { loads: () => loads, probes: () => probes };
}

// One day for every question: two clocks read a second apart would ask two questions.
const DAY = new Date(2026, 5, 15);

async function answers(storage: StorageService): Promise<boolean> {
  return (await storage.getText(Zodiacs.leo, DAY, HoroscopeType.total, '')).isNew;
}

describe('the content package fetched ahead', () => {
  it('is loaded once on a first start and not at all on a later one', async () => {
    const setup = await setUpContentPlatform();
    const first = counting(setup);
    StorageService.prefetchContentPackage();
    expect(await answers(await startStorageService())).toBe(true);
    expect(first.loads()).toBe(1);

    setup.restart();
    const later = counting(setup);
    StorageService.prefetchContentPackage();
    // The text given on the first start was kept: the stored file was used, not a fresh unpack.
    expect(await answers(await startStorageService())).toBe(false);
    expect(later.loads()).toBe(0);
  });

  it.each([
    ['says stored when nothing is', true, false],
    ['says nothing is stored when the database is', false, true],
  ])('leaves the start working when the hint %s', async (_case, hint, stored) => {
    const setup = await setUpContentPlatform();
    if (stored) {
      await startStorageService();
      setup.restart();
    }
    const path = join(setup.storageDirectory, DATABASE_FILE_NAME);
    expect(await setup.platform.sqlite.exists(path)).toBe(stored);
    const start = counting(setup, hint);
    StorageService.prefetchContentPackage();
    expect(await answers(await startStorageService())).toBe(true);
    // Fetched ahead in vain, or late by the usual path: either way once.
    expect(start.loads()).toBe(1);
    expect(await setup.platform.sqlite.exists(path)).toBe(true);
  });

  it('is asked for again when the early load failed, and the start reports what that one says', async () => {
    const setup = await setUpContentPlatform();
    let loads = 0;
    const bundle = setup.platform.assetBundle;
    installPlatform({
      ...setup.platform,
      assetBundle: {
        load: (path) => {
          loads++;
          return loads === 1 ? Promise.reject(new Error('connection reset')) : bundle.load(path);
        },
      },
    });
    StorageService.prefetchContentPackage();
    expect(await answers(await startStorageService())).toBe(true);
    expect(loads).toBe(2);
  });

  it("waits on a first start for the home screen's pictures, and only then fetches the package", async () => {
    const setup = await setUpContentPlatform();
    const loads = counting(setup);
    let picturesCame!: () => void;
    StorageService.prefetchContentPackage();
    StorageService.provisionAfter(new Promise<void>((resolve) => (picturesCame = resolve)));
    let ready = false;
    const started = startStorageService().then((storage) => ((ready = true), storage));
    // The fetch ahead, the start-up step and the store's start each guess first; a fetch not held
    // back follows its guess in the same turn.
    await vi.waitFor(() => expect(loads.probes()).toBe(3));
    await new Promise((resolve) => setImmediate(resolve));
    expect([loads.loads(), ready]).toEqual([0, false]);

    picturesCame();
    const storage = await started;
    expect(loads.loads()).toBe(1);
    expect(await answers(storage)).toBe(true);
  });
});
