import type { AdMobPlugin, BannerAdOptions } from '@capacitor-community/admob';
import type { Unsubscribe } from '../../base/events';
import type { AdKind, Advertising } from './index';

/** The calls the app makes on the AdMob plugin. */
export type AdMobAds = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner'
>;

/** The ad units, from the build settings. */
export interface AdMobUnits {
  readonly interstitial: string;
  readonly banner: string;
}

/** Where the native banner goes so that it covers the slot: AdMob centres it and takes a margin from the top or the bottom. */
export function bannerPlacement(
  slot: { readonly top: number; readonly bottom: number },
  viewportHeight: number,
): Pick<BannerAdOptions, 'position' | 'margin'> {
  const fromBottom = viewportHeight - slot.bottom;
  return slot.top <= fromBottom
    ? { position: 'TOP_CENTER' as BannerAdOptions['position'], margin: Math.max(0, Math.round(slot.top)) }
    : {
        position: 'BOTTOM_CENTER' as BannerAdOptions['position'],
        margin: Math.max(0, Math.round(fromBottom)),
      };
}

/**
 * Over the AdMob plugin. The app key setting stays the switch: an empty key
 * leaves the network unstarted; the ad units come from the build settings.
 * One interstitial is kept loaded and the next is asked for after each show.
 * AdMob draws one banner at a time as a native view over the page, placed
 * over the newest attached slot; taking that slot away shows the banner of
 * the slot before it again.
 */
export class NativeAdvertising implements Advertising {
  private _testing = false;
  private _started: Promise<boolean> | undefined;
  private _kinds: readonly AdKind[] = [];
  private _loaded = false;
  private _loading: Promise<void> | undefined;
  private readonly _slots: { readonly slot: HTMLElement }[] = [];
  private _shownBanner: { readonly slot: HTMLElement } | undefined;

  constructor(
    private readonly _admob: AdMobAds,
    private readonly _units: AdMobUnits,
    private readonly _viewportHeight: () => number = () => globalThis.innerHeight,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  setTesting(testing: boolean): Promise<void> {
    this._testing = testing;
    return Promise.resolve();
  }

  initialize(appKey: string, kinds: readonly AdKind[]): Promise<void> {
    if (appKey === '' || this._started !== undefined)
      return this._started?.then(() => undefined) ?? Promise.resolve();
    this._kinds = [...kinds];
    this._started = this._admob
      .initialize({ initializeForTesting: this._testing })
      .then(() => true)
      .catch((error: unknown) => {
        console.error('The ad network did not start', error);
        return false;
      });
    void this._started.then((started) => {
      if (!started) return;
      if (this._has('interstitial')) void this._loadInterstitial();
      if (this._has('banner')) void this._showNewestBanner();
    });
    return this._started.then(() => undefined);
  }

  async canShow(_kind: 'interstitial', _placement: string): Promise<boolean> {
    // AdMob keeps no frequency rules on the device: once started, any placement may show.
    return (await this._running()) && this._has('interstitial');
  }

  async isLoaded(_kind: 'interstitial'): Promise<boolean> {
    if (!(await this._running()) || !this._has('interstitial')) return false;
    if (!this._loaded) void this._loadInterstitial();
    return this._loaded;
  }

  async show(kind: 'interstitial', placement: string): Promise<boolean> {
    if (!(await this.isLoaded(kind)) || !(await this.canShow(kind, placement))) return false;
    this._loaded = false;
    try {
      await this._admob.showInterstitial();
      return true;
    } catch {
      return false;
    } finally {
      void this._loadInterstitial();
    }
  }

  attachBanner(slot: HTMLElement, _placement: string): Unsubscribe {
    const entry = { slot };
    this._slots.push(entry);
    void this._showNewestBanner();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._slots.splice(this._slots.indexOf(entry), 1);
      void this._showNewestBanner();
    };
  }

  hideBanner(): Promise<void> {
    // AdMob shows no banner of its own at the top; the slots' banners go with their slots.
    return Promise.resolve();
  }

  private _has(kind: AdKind): boolean {
    return this._kinds.includes(kind);
  }

  private async _running(): Promise<boolean> {
    return this._started === undefined ? false : await this._started;
  }

  private _loadInterstitial(): Promise<void> {
    if (this._loaded || !this._has('interstitial')) return Promise.resolve();
    this._loading ??= this._admob
      .prepareInterstitial({ adId: this._units.interstitial, isTesting: this._testing })
      .then(
        () => {
          this._loaded = true;
        },
        // No fill or no network: the next isLoaded asks again.
        () => undefined,
      )
      .finally(() => {
        this._loading = undefined;
      });
    return this._loading;
  }

  private async _showNewestBanner(): Promise<void> {
    if (!(await this._running()) || !this._has('banner')) return;
    const newest = this._slots.at(-1);
    if (newest === this._shownBanner) return;
    this._shownBanner = newest;
    try {
      if (newest === undefined) {
        await this._admob.removeBanner();
        return;
      }
      const rect = newest.slot.getBoundingClientRect();
      await this._admob.showBanner({
        adId: this._units.banner,
        isTesting: this._testing,
        adSize: 'BANNER' as BannerAdOptions['adSize'],
        ...bannerPlacement(rect, this._viewportHeight()),
      });
    } catch {
      // No banner arrived; the slot keeps its size either way.
    }
  }
}
