import { checkEqual, type ContractSuite } from '../contract';
import type { AppLifecycle } from './index';

export interface AppLifecycleFixture {
  readonly lifecycle: AppLifecycle;
  /** The device sends the app to the background (another app in front, the screen off). */
  readonly toBackground: () => void;
  /** The device brings the app to the foreground again; resolves once the platform has told it. */
  readonly toForeground: () => Promise<void>;
}

export interface AppLifecycleFactory {
  /** Each case ends every subscription it made and leaves the app in the foreground. */
  fresh(): Promise<AppLifecycleFixture>;
}

export const appLifecycleContract: ContractSuite<AppLifecycleFactory> = (runner, factory) => {
  runner.test(
    'every return to the foreground calls each resume handler once, in subscription order',
    async () => {
      const { lifecycle, toBackground, toForeground } = await factory.fresh();
      const calls: string[] = [];
      const first = lifecycle.onResume(() => calls.push('first'));
      const second = lifecycle.onResume(() => calls.push('second'));
      toBackground();
      checkEqual(calls, [], 'calls while in the background');
      await toForeground();
      toBackground();
      await toForeground();
      checkEqual(calls, ['first', 'second', 'first', 'second'], 'calls after two returns');
      first();
      second();
    },
  );

  runner.test('being shown again without having been hidden is no resume', async () => {
    const { lifecycle, toForeground } = await factory.fresh();
    let calls = 0;
    const end = lifecycle.onResume(() => calls++);
    await toForeground();
    checkEqual(calls, 0, 'calls without a stay in the background');
    end();
  });

  runner.test('unsubscribing ends that subscription only, and a second call does nothing', async () => {
    const { lifecycle, toBackground, toForeground } = await factory.fresh();
    const calls: string[] = [];
    const handler = () => calls.push('twice');
    const once = lifecycle.onResume(handler);
    const again = lifecycle.onResume(handler);
    const other = lifecycle.onResume(() => calls.push('other'));
    once();
    once();
    other();
    toBackground();
    await toForeground();
    checkEqual(calls, ['twice'], 'calls after two of three subscriptions ended');
    again();
  });
};
