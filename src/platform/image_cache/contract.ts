import { checkEqual, type ContractSuite } from '../contract';
import type { ImageCache } from './index';

export interface ImageCacheFactory {
  /** A fresh cache, a picture it can load and a path where no picture is. */
  fresh(): Promise<{ cache: ImageCache; present: string; missing: string }>;
}

export const imageCacheContract: ContractSuite<ImageCacheFactory> = (runner, factory) => {
  runner.test('a packaged picture loads, and loads again at once', async () => {
    const { cache, present } = await factory.fresh();
    checkEqual(await cache.load(present), true, 'first load');
    checkEqual(await cache.load(present), true, 'second load');
  });

  runner.test('a missing picture answers false instead of rejecting', async () => {
    const { cache, missing, present } = await factory.fresh();
    checkEqual(await cache.load(missing), false, 'missing');
    checkEqual(await cache.load(present), true, 'the cache still works after a failure');
  });

  runner.test('prefetched pictures load as they would without it, the missing one still false', async () => {
    const { cache, missing, present } = await factory.fresh();
    cache.prefetch([present, missing]);
    checkEqual(await cache.load(present), true, 'prefetched');
    checkEqual(await cache.load(missing), false, 'prefetched, missing');
  });
};
