import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../app_config';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { AdsService } from './ads_service';

const builtKey = appConfig.appodealAppKey;
afterEach(() => {
  appConfig.appodealAppKey = builtKey;
});

async function started(appKey = '0123456789abcdef0123456789abcdef0123456789abcdef') {
  const { platform } = await setUpNodePlatform();
  const ads = platform.advertising;
  appConfig.appodealAppKey = appKey;
  const service = new AdsService();
  service.init();
  // init issues its requests without waiting; let them land.
  await Promise.resolve();
  return { ads, service };
}

describe('AdsService', () => {
  it('starts the network with test mode off, for interstitials and banners', async () => {
    const { ads } = await started();
    expect(ads.started).toEqual({
      appKey: '0123456789abcdef0123456789abcdef0123456789abcdef',
      kinds: ['interstitial', 'banner'],
      testing: false,
    });
  });

  it.each([
    ['allowed and loaded', true, 1, [{ kind: 'interstitial', placement: 'default' }]],
    ['loaded but held back by the network', false, 1, []],
    ['allowed but none loaded', true, 0, []],
  ])('showInterstitial when %s', async (_case, allowed, loaded, shown) => {
    const { ads, service } = await started();
    ads.allowed = allowed;
    for (let i = 0; i < loaded; i++) ads.loadInterstitial();
    await service.showInterstitial();
    expect(ads.shown).toEqual(shown);
  });

  it('asks each time: a second opening shows only what is loaded by then', async () => {
    const { ads, service } = await started();
    ads.loadInterstitial();
    await service.showInterstitial();
    await service.showInterstitial();
    expect(ads.shown).toHaveLength(1);
    ads.loadInterstitial();
    await service.showInterstitial();
    expect(ads.shown).toHaveLength(2);
  });

  it('with no application key the network stays off and nothing is shown', async () => {
    const { ads, service } = await started('');
    ads.loadInterstitial();
    await service.showInterstitial();
    expect([ads.started, ads.shown]).toEqual([undefined, []]);
  });

  it('hideBanner hides the banner at the top of the screen', async () => {
    const { ads, service } = await started();
    ads.showTopBanner();
    await service.hideBanner();
    expect(ads.topBannerVisible).toBe(false);
  });

  it('attachBanner puts the default placement into the slot until its disposer runs', async () => {
    const { ads, service } = await started();
    // Node has no elements; the network only keeps the slot it is handed.
    const slot = { id: 'slot' } as unknown as HTMLElement;
    const detach = service.attachBanner(slot);
    expect(ads.banners).toEqual([{ slot, placement: 'default' }]);
    detach();
    expect(ads.banners).toEqual([]);
  });
});
