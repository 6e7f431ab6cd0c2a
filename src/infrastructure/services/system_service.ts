import type { Unsubscribe } from '../../base/events';
import type { ShareOutcome } from '../../platform/share_sheet';
import { platform } from '../../platform/platform';
import { DatesHelper } from '../utils/date_utils';

/** A little after midnight, so that the new day has surely begun when the check runs. */
const AFTER_MIDNIGHT_MS = 500;

/**
 * What the app hands to the system around it: addresses to open, texts to
 * share, the store's review, closing the app (starting it again is AppRestartService's), and
 * word of the app coming back to the foreground.
 */
export class SystemService {
  static readonly name = 'SystemService';
  /** It uses no other service. */
  setDependencies(): void {}

  /** True once the address was handed over; see `UrlOpener`. */
  openUrl(url: string): Promise<boolean> {
    return platform().urlOpener.open(url);
  }

  shareText(text: string): Promise<ShareOutcome> {
    return platform().shareSheet.shareText(text);
  }

  isReviewAvailable(): Promise<boolean> {
    return platform().inAppReview.isAvailable();
  }

  requestReview(): Promise<void> {
    return platform().inAppReview.requestReview();
  }

  /** The handler runs each time the app returns from the background; see `AppLifecycle`. */
  onResume(handler: () => void): Unsubscribe {
    return platform().appLifecycle.onResume(handler);
  }

  /**
   * The handler runs with the new day's local midnight when the day changes while the app is open
   * (at midnight) or while it was away (when it comes back), never for the day it was subscribed
   * on. A clock set back runs it too: the day shown must be the device's.
   */
  onNewDay(handler: (today: Date) => void): Unsubscribe {
    let current = DatesHelper.today().getTime();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const today = DatesHelper.today();
      if (today.getTime() !== current) {
        current = today.getTime();
        handler(today);
      }
    };
    const arm = () => {
      clearTimeout(timer);
      const next = DatesHelper.addDays(DatesHelper.today()).getTime();
      timer = setTimeout(
        () => {
          check();
          arm();
        },
        Math.max(0, next - Date.now()) + AFTER_MIDNIGHT_MS,
      );
    };
    arm();
    const stopResume = this.onResume(() => {
      check();
      arm();
    });
    return () => {
      clearTimeout(timer);
      stopResume();
    };
  }

  /** False where the platform cannot close the app (a browser tab the user opened). */
  exitApp(): Promise<boolean> {
    return platform().appExit.exit();
  }
}
