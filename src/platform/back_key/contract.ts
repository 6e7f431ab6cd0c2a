import { check, checkEqual, type ContractSuite } from '../contract';
import type { BackKey } from './index';

export interface BackKeyFixture {
  readonly backKey: BackKey;
  /** The user presses back; resolves once the platform has handed the action on. */
  readonly press: () => Promise<void>;
  /** How many back actions no handler took, so that the platform's own back ran. */
  readonly unhandled?: () => number;
}

export interface BackKeyFactory {
  /**
   * Whether the fixture counts `unhandled`. The browser's own back leaves the page the
   * cases run on, so there no case presses back without a handler.
   */
  readonly watchesDefault: boolean;
  /** Each case ends every subscription it made. */
  fresh(): Promise<BackKeyFixture>;
}

export const backKeyContract: ContractSuite<BackKeyFactory> = (runner, factory) => {
  runner.test('the newest handler takes every back action; the others hear nothing', async () => {
    const { backKey, press } = await factory.fresh();
    const calls: string[] = [];
    const older = backKey.onBack(() => calls.push('older'));
    const newer = backKey.onBack(() => calls.push('newer'));
    await press();
    await press();
    checkEqual(calls, ['newer', 'newer'], 'handlers called');
    newer();
    older();
  });

  runner.test(
    'unsubscribing hands the back action to the handler below, and a second call does nothing',
    async () => {
      const { backKey, press } = await factory.fresh();
      const calls: string[] = [];
      const bottom = backKey.onBack(() => calls.push('bottom'));
      const middle = backKey.onBack(() => calls.push('middle'));
      const top = backKey.onBack(() => calls.push('top'));
      middle();
      await press();
      top();
      top();
      await press();
      checkEqual(calls, ['top', 'bottom'], 'handlers called');
      bottom();
    },
  );

  runner.test(
    'one handler subscribed twice is two subscriptions, each ended by its own function',
    async () => {
      const { backKey, press } = await factory.fresh();
      let calls = 0;
      const handler = () => calls++;
      const first = backKey.onBack(handler);
      const second = backKey.onBack(handler);
      second();
      await press();
      checkEqual(calls, 1, 'calls while the first subscription stays');
      first();
    },
  );

  if (factory.watchesDefault) {
    runner.test("with no handler, or once the last one is gone, back is the platform's own", async () => {
      const { backKey, press, unhandled } = await factory.fresh();
      check(unhandled !== undefined, 'the fixture counts back actions no handler took');
      const before = unhandled();
      await press();
      const handled = backKey.onBack(() => {});
      await press();
      handled();
      await press();
      checkEqual(unhandled() - before, 2, 'back actions no handler took');
    });
  }
};
