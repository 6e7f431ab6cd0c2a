/*
 * Holds any push service to the same start-up rules, whether or not the platform has one:
 * `factory.available` picks the expected answers, and each test works on its own instance.
 */
import { checkEqual, type ContractSuite } from '../contract';
import type { PushService } from './index';

export interface PushServiceFactory {
  /** Whether the platform under test has a push service. */
  readonly available: boolean;
  /**
   * Must give an unstarted service on every call, since the tests expect no id before
   * `initialize`.
   */
  fresh(): Promise<PushService>;
}

const APP_ID = '3f0c6a52-8d4e-4b7a-9c1e-2a5b7d9e0f13';

export const pushServiceContract: ContractSuite<PushServiceFactory> = (runner, factory) => {
  runner.test('isAvailable answers whether the platform has a push service', async () => {
    const push = await factory.fresh();
    checkEqual(await push.isAvailable(), factory.available, 'isAvailable');
  });

  runner.test(
    'it is unstarted until initialize, and an empty id (a build without push) leaves it so',
    async () => {
      const push = await factory.fresh();
      checkEqual(push.startedAppId(), undefined, 'before initialize');
      push.initialize('');
      checkEqual(push.startedAppId(), undefined, 'after an empty id');
    },
  );

  runner.test(
    'initialize starts a present service with the id at once; an absent one stays unstarted',
    async () => {
      const push = await factory.fresh();
      push.initialize(APP_ID);
      // Read straight after `initialize` with no await between, so a service that recorded its id
      // only later would fail here.
      checkEqual(push.startedAppId(), factory.available ? APP_ID : undefined, 'started id');
    },
  );
};
