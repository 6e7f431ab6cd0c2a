import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { InAppReview } from './index';

/** The Play Store's package; the manifest lists it under <queries>, or Android hides it. */
export const PLAY_STORE_PACKAGE = 'com.android.vending';

/**
 * The Play Store's in-app review sheet. It exists only where the Play Store is installed, which
 * the app launcher answers (on Android it checks a package name). Whether the sheet shows is
 * the store's decision and so is a failure of its flow: neither is reported.
 */
export class NativeInAppReview implements InAppReview {
  constructor(
    private readonly _review: AppReviewPlugin,
    private readonly _launcher: AppLauncherPlugin,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._launcher.canOpenUrl({ url: PLAY_STORE_PACKAGE })).value;
    } catch {
      return false;
    }
  }

  async requestReview(): Promise<void> {
    if (!(await this.isAvailable())) return;
    await this._review.requestReview().catch(() => undefined);
  }
}
