import { registerServiceWorker } from '../notification_scheduler/web';
import type { OfflineCopy } from './index';

/** Asks the worker to bring its offline copy up to the build (public/sw_cache.js). */
const OFFLINE_COPY_MESSAGE = 'veltria-precache';

export class WebOfflineCopy implements OfflineCopy {
  private _asked = false;

  isAvailable(): Promise<boolean> {
    return Promise.resolve('serviceWorker' in navigator);
  }

  keep(): void {
    if (this._asked || !('serviceWorker' in navigator)) return;
    this._asked = true;
    // The same registration the notification scheduler asks for: whichever comes first makes it.
    registerServiceWorker()
      .then((registration) => registration.active?.postMessage({ type: OFFLINE_COPY_MESSAGE }))
      .catch((error: unknown) => console.warn('Service worker not registered:', error));
  }
}
