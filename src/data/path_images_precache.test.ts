import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node_platform';
import type { ImageCache } from '../platform/image_cache';
import { installPlatform } from '../platform/platform';
import { setUpNodePlatform } from '../testing/node_platform_fixture';
import { PathImages } from './path_images';

describe('PathImages.precache', () => {
  it('loads every catalogue picture in catalogue order, the localised ones as en, ru, de', async () => {
    const { platform } = await setUpNodePlatform();
    await PathImages.precache();
    const loads = [...platform.imageCache.loads];
    expect(loads).toHaveLength(75 - 3 + 3 * 3);
    expect(loads.slice(0, 9)).toEqual([
      'assets/images/background.avif',
      'assets/images/loader_logo.avif',
      'assets/images/category/button_language_default-en.avif',
      'assets/images/category/button_language_default-ru.avif',
      'assets/images/category/button_language_default-de.avif',
      'assets/images/category/button_language_over-en.avif',
      'assets/images/category/button_language_over-ru.avif',
      'assets/images/category/button_language_over-de.avif',
      'assets/images/category/button_exit_default.avif',
    ]);
    expect(loads.slice(10, 13)).toEqual([
      'assets/images/category/head_name-en.avif',
      'assets/images/category/head_name-ru.avif',
      'assets/images/category/head_name-de.avif',
    ]);
    expect(loads.at(-1)).toBe('assets/images/attention.avif');
    expect(new Set(loads).size).toBe(loads.length);
    // Every file the catalogue names is packaged.
    const ready = await Promise.all(loads.map((path) => platform.imageCache.load(path)));
    expect(loads.filter((_, index) => !ready[index])).toEqual([]);
  });

  it('waits for each load before the next and goes on past a picture that fails', async () => {
    const { root } = await setUpNodePlatform();
    const started: string[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const cache: ImageCache = {
      load: async (path) => {
        started.push(path);
        running++;
        mostAtOnce = Math.max(mostAtOnce, running);
        // A turn of its own, so that a load started beside it would be counted.
        await new Promise((resolve) => setImmediate(resolve));
        running--;
        return started.length !== 2;
      },
      prefetch: () => undefined,
    };
    installPlatform({ ...createNodePlatform(root), imageCache: cache });
    await PathImages.precache();
    expect(mostAtOnce).toBe(1);
    expect(started).toEqual(PathImages.allFiles());
  });
});
