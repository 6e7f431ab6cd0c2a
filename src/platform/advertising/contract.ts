import { checkEqual, type ContractSuite } from '../contract';
import type { Advertising } from './index';

export interface AdvertisingFactory {
  /** Whether the device under test has an ad network. */
  readonly network: boolean;
  fresh(): Promise<{ advertising: Advertising; slot: HTMLElement }>;
}

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';

/** What holds for every network, the absent one included, when no advertisement is ready. */
export const advertisingContract: ContractSuite<AdvertisingFactory> = (runner, factory) => {
  runner.test('isAvailable answers whether there is a network, before and after initialize', async () => {
    const { advertising } = await factory.fresh();
    checkEqual(await advertising.isAvailable(), factory.network, 'before initialize');
    await advertising.initialize(KEY, ['interstitial', 'banner']);
    checkEqual(await advertising.isAvailable(), factory.network, 'after initialize');
  });

  runner.test('before initialize nothing may be shown, and show says so', async () => {
    const { advertising } = await factory.fresh();
    checkEqual(
      [
        await advertising.canShow('interstitial', 'default'),
        await advertising.isLoaded('interstitial'),
        await advertising.show('interstitial', 'default'),
      ],
      [false, false, false],
      'canShow, isLoaded, show',
    );
  });

  runner.test('with nothing loaded, show reports false; banner calls complete quietly', async () => {
    const { advertising, slot } = await factory.fresh();
    await advertising.setTesting(false);
    await advertising.initialize(KEY, ['interstitial', 'banner']);
    checkEqual(
      [await advertising.isLoaded('interstitial'), await advertising.show('interstitial', 'default')],
      [false, false],
      'isLoaded, show',
    );
    const remove = advertising.attachBanner(slot, 'default');
    await advertising.hideBanner();
    remove();
    remove();
  });
};
