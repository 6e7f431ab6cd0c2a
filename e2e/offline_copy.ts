import type { Page } from '@playwright/test';

/** Whether the page's service worker controls it and holds a complete offline copy. */
export function hasCompleteOfflineCopy(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) return false;
    for (const name of await caches.keys()) {
      // A complete copy holds the build's list last.
      if (
        name.startsWith('veltria-precache-') &&
        (await (await caches.open(name)).match('/precache.json')) !== undefined
      )
        return true;
    }
    return false;
  });
}
