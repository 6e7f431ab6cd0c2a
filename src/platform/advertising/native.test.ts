import { describe, expect, it } from 'vitest';
import { FakeAdMob } from '../../testing/native_fakes/admob';
import { bannerPlacement, NativeAdvertising } from './native';

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';
const UNITS = { interstitial: 'unit/interstitial', banner: 'unit/banner' };

function slotAt(top: number): HTMLElement {
  return { getBoundingClientRect: () => ({ top, bottom: top + 50 }) } as unknown as HTMLElement;
}

const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('NativeAdvertising', () => {
  it.each([
    [{ top: 0, bottom: 50 }, 800, { position: 'TOP_CENTER', margin: 0 }],
    [{ top: 120.4, bottom: 170.4 }, 800, { position: 'TOP_CENTER', margin: 120 }],
    [{ top: 750, bottom: 800 }, 800, { position: 'BOTTOM_CENTER', margin: 0 }],
    [{ top: 600, bottom: 650 }, 800, { position: 'BOTTOM_CENTER', margin: 150 }],
  ])('a slot at %j of a %i-high screen puts the banner %j', (rect, height, expected) => {
    expect(bannerPlacement(rect, height)).toEqual(expected);
  });

  it('shows a loaded interstitial once and loads the next one', async () => {
    const admob = new FakeAdMob();
    const ads = new NativeAdvertising(admob, UNITS, () => 800);
    await ads.setTesting(true);
    await ads.initialize(KEY, ['interstitial']);
    await settled();
    expect(admob.started).toEqual({ initializeForTesting: true });
    expect(await ads.isLoaded('interstitial')).toBe(true);
    expect(await ads.show('interstitial', 'default')).toBe(true);
    admob.fill = false;
    await settled();
    expect(admob.shown).toEqual(['unit/interstitial']);
    expect(admob.requests).toEqual([
      { adId: 'unit/interstitial', isTesting: true },
      { adId: 'unit/interstitial', isTesting: true },
    ]);
  });

  it('an empty key starts nothing: no request, no banner', async () => {
    const admob = new FakeAdMob();
    const ads = new NativeAdvertising(admob, UNITS, () => 800);
    await ads.initialize('', ['interstitial', 'banner']);
    ads.attachBanner(slotAt(700), 'default');
    await settled();
    expect([admob.started, admob.requests, admob.banner]).toEqual([undefined, [], undefined]);
  });

  it('the banner covers the newest slot; taking it away brings back the one before, then none', async () => {
    const admob = new FakeAdMob();
    const ads = new NativeAdvertising(admob, UNITS, () => 800);
    const removeLower = ads.attachBanner(slotAt(700), 'default');
    await ads.initialize(KEY, ['banner']);
    await settled();
    expect(admob.banner).toMatchObject({ adId: 'unit/banner', position: 'BOTTOM_CENTER', margin: 50 });
    const removeUpper = ads.attachBanner(slotAt(100), 'default');
    await settled();
    expect(admob.banner).toMatchObject({ position: 'TOP_CENTER', margin: 100 });
    removeUpper();
    await settled();
    expect(admob.banner).toMatchObject({ position: 'BOTTOM_CENTER', margin: 50 });
    removeLower();
    removeLower();
    await settled();
    expect(admob.banner).toBeUndefined();
  });
});
