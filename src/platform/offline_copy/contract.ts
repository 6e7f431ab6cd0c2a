import { checkEqual, type ContractSuite } from '../contract';
import type { OfflineCopy } from './index';

export interface OfflineCopyFixture {
  readonly copy: OfflineCopy;
  /** Resolves once the platform holds what it needs to start the running build without a network; rejects when it does not in time. */
  readonly kept: () => Promise<void>;
}

export interface OfflineCopyFactory {
  /** Whether the platform under test can start without a network. */
  readonly available: boolean;
  fresh(): Promise<OfflineCopyFixture>;
}

export const offlineCopyContract: ContractSuite<OfflineCopyFactory> = (runner, factory) => {
  runner.test('isAvailable answers whether the platform can start without a network', async () => {
    const { copy } = await factory.fresh();
    checkEqual(await copy.isAvailable(), factory.available, 'isAvailable');
  });

  if (!factory.available) return;

  runner.test(
    'keep returns at once, and the copy then comes to hold the running build; asking again is harmless',
    async () => {
      const { copy, kept } = await factory.fresh();
      copy.keep();
      copy.keep();
      await kept();
      copy.keep();
      await kept();
    },
  );
};
