import type { Unsubscribe } from '../../base/events';

export type AdKind = 'interstitial' | 'banner';

/** The standard banner: 320 × 50 logical pixels. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * The device's advertising network.
 *
 * - `isAvailable` answers false where there is no network at all (the web
 *   build): then nothing is ever loaded or shown, and every call completes
 *   quietly.
 * - `setTesting` switches the network's test advertisements; it applies to
 *   an `initialize` that follows.
 * - `initialize` starts the network for the given kinds with the
 *   application key. The key is 48 hexadecimal digits; an empty key leaves
 *   the network unstarted. It completes when the network has started, which
 *   may take a while: callers need not wait.
 * - `canShow` tells whether the network's own rules (frequency caps,
 *   consent) allow an interstitial at the placement now; `isLoaded` whether
 *   one is ready. Both are false before `initialize` and without a network.
 * - `show` shows a loaded interstitial full-screen and completes with true,
 *   or completes with false when nothing was shown.
 * - `attachBanner` puts a banner of the placement into `slot`, a box of the
 *   standard size in the page; the slot keeps its size whether a banner
 *   arrives or not. The returned function takes the banner away (calling it
 *   again does nothing).
 * - `hideBanner` hides the banner the network shows at the top of the screen;
 *   with none shown it does nothing.
 *
 * Android: a native implementation wraps the network's SDK plugin; it draws
 * its banner as a native view over the slot's place on the screen, so the
 * page only reserves the box.
 */
export interface Advertising {
  isAvailable(): Promise<boolean>;
  setTesting(testing: boolean): Promise<void>;
  initialize(appKey: string, kinds: readonly AdKind[]): Promise<void>;
  canShow(kind: 'interstitial', placement: string): Promise<boolean>;
  isLoaded(kind: 'interstitial'): Promise<boolean>;
  show(kind: 'interstitial', placement: string): Promise<boolean>;
  attachBanner(slot: HTMLElement, placement: string): Unsubscribe;
  hideBanner(): Promise<void>;
}
