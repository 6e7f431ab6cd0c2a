import type { Unsubscribe } from '../../base/events';
import type { AdKind, Advertising } from './index';

/** What the user saw: one full-screen advertisement. */
export interface ShownAd {
  readonly kind: 'interstitial';
  readonly placement: string;
}

/**
 * An ad network in memory. The test plays the network: `loadInterstitial`
 * makes one ready, `allowed` stands for its frequency and consent rules;
 * `available` false plays a device without a network.
 */
export class NodeAdvertising implements Advertising {
  available = true;
  /** Whether the network's rules let an interstitial be shown now. */
  allowed = true;
  testing: boolean | undefined;
  /** Set once `initialize` started the network, with the test mode in force then (undefined: never set). */
  started:
    | { readonly appKey: string; readonly kinds: readonly AdKind[]; readonly testing: boolean | undefined }
    | undefined;
  /** Interstitials shown, in order. */
  readonly shown: ShownAd[] = [];
  /** Banners in their slots now, by placement. */
  readonly banners: { readonly slot: HTMLElement; readonly placement: string }[] = [];
  topBannerVisible = false;
  private _loaded = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  setTesting(testing: boolean): Promise<void> {
    this.testing = testing;
    return Promise.resolve();
  }

  initialize(appKey: string, kinds: readonly AdKind[]): Promise<void> {
    if (this.available && appKey !== '') this.started = { appKey, kinds: [...kinds], testing: this.testing };
    return Promise.resolve();
  }

  canShow(_kind: 'interstitial', _placement: string): Promise<boolean> {
    return Promise.resolve(this._startedFor('interstitial') && this.allowed);
  }

  isLoaded(_kind: 'interstitial'): Promise<boolean> {
    return Promise.resolve(this._startedFor('interstitial') && this._loaded > 0);
  }

  show(kind: 'interstitial', placement: string): Promise<boolean> {
    if (!this._startedFor(kind) || !this.allowed || this._loaded === 0) return Promise.resolve(false);
    this._loaded--;
    this.shown.push({ kind, placement });
    return Promise.resolve(true);
  }

  attachBanner(slot: HTMLElement, placement: string): Unsubscribe {
    if (!this.available) return () => {};
    const entry = { slot, placement };
    this.banners.push(entry);
    return () => {
      const index = this.banners.indexOf(entry);
      if (index >= 0) this.banners.splice(index, 1);
    };
  }

  hideBanner(): Promise<void> {
    this.topBannerVisible = false;
    return Promise.resolve();
  }

  /** The network has one more interstitial ready. */
  loadInterstitial(): void {
    this._loaded++;
  }

  /** The network puts its banner at the top of the screen. */
  showTopBanner(): void {
    this.topBannerVisible = true;
  }

  private _startedFor(kind: AdKind): boolean {
    return this.started?.kinds.includes(kind) === true;
  }
}
