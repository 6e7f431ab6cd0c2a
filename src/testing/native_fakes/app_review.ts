import type { AppReviewPlugin, OpenAppStoreOptions } from '@capawesome/capacitor-app-review';
import { nativeRejection, overTheBridge } from './native_bridge';

/**
 * The in-app review plugin on Android: `requestReview` runs the Play review flow, which rejects
 * with the flow's error where Play services cannot run it (`failing`).
 */
export class FakeAppReview implements AppReviewPlugin {
  requests = 0;
  storeOpened = 0;

  constructor(private readonly _failing = false) {}

  requestReview(): Promise<void> {
    this.requests++;
    if (this._failing) return nativeRejection('Review flow failed: PLAY_STORE_NOT_FOUND');
    return overTheBridge(undefined);
  }

  openAppStore(_options?: OpenAppStoreOptions): Promise<void> {
    this.storeOpened++;
    return overTheBridge(undefined);
  }
}
