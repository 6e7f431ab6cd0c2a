import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdMobAds } from '../../platform/advertising/native';

/**
 * The AdMob plugin as it behaves on Android. `prepareInterstitial` resolves
 * once an ad is loaded (or rejects when none fills); `showInterstitial` shows
 * the last prepared one or rejects when none is; one banner view exists at a
 * time, and a second `showBanner` moves it. Calls before `initialize` fail as
 * the SDK does. The test plays the network with `fill`.
 */
export class FakeAdMob implements AdMobAds {
  started: AdMobInitializationOptions | undefined;
  /** Whether the network has an ad for the next request. */
  fill = true;
  readonly requests: AdOptions[] = [];
  readonly shown: string[] = [];
  banner: BannerAdOptions | undefined;
  private readonly _prepared: string[] = [];

  initialize(options?: AdMobInitializationOptions): Promise<void> {
    this.started = bridged(options ?? {});
    return Promise.resolve();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    const sent = bridged(options);
    this.requests.push(sent);
    if (this.started === undefined) return Promise.reject(new Error('MobileAds is not initialized'));
    if (!this.fill) return Promise.reject(new Error('No fill.'));
    this._prepared.push(sent.adId);
    return Promise.resolve({ adUnitId: sent.adId });
  }

  showInterstitial(options?: AdShowOptions): Promise<void> {
    const adId = options?.adId ?? this._prepared.at(-1);
    const index = adId === undefined ? -1 : this._prepared.indexOf(adId);
    if (adId === undefined || index < 0) {
      return Promise.reject(
        new Error('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'),
      );
    }
    this._prepared.splice(index, 1);
    this.shown.push(adId);
    return Promise.resolve();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    if (this.started === undefined) return Promise.reject(new Error('MobileAds is not initialized'));
    this.banner = bridged(options);
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.banner = undefined;
    return Promise.resolve();
  }
}

function bridged<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
