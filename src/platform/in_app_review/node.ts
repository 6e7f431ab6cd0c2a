import type { InAppReview } from './index';

/** The store in memory: `available` and `failing` play the device, `requests` counts what was asked. */
export class NodeInAppReview implements InAppReview {
  available = true;
  /** The store's check itself breaks. */
  failing = false;
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available && !this.failing);
  }

  requestReview(): Promise<void> {
    if (this.available && !this.failing) this.requests++;
    return Promise.resolve();
  }
}
