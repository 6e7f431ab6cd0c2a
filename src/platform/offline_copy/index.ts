/**
 * The app's copy of itself for starts without a network.
 *
 * `keep()` asks the platform to bring that copy up to the running build, in
 * the background, and returns at once; asking again is harmless. The app
 * calls it once its start-up is done: on a first start the copy means
 * megabytes of downloads, which must not compete with the start itself.
 * Android ships its files inside the app and has nothing to do; the web
 * keeps them in the service worker's cache.
 *
 * `isAvailable` answers whether the platform can start without a network at
 * all: a browser without service workers cannot, and there `keep` does
 * nothing.
 */
export interface OfflineCopy {
  isAvailable(): Promise<boolean>;
  keep(): void;
}
