import { checkEqual, type ContractSuite } from '../contract';
import type { AppExit } from './index';

export interface AppExitFixture {
  readonly appExit: AppExit;
  /** Whether the app is closed (or closing) now. */
  readonly closed: () => boolean;
  /** Resolves once the app has started afresh `count` times since the fixture was made; rejects when it does not. */
  readonly started: (count: number) => Promise<void>;
}

export interface AppExitFactory {
  /** An app that the platform may close (web: a window a script opened), or one it may not (a tab the user opened). */
  fresh(closable: boolean): Promise<AppExitFixture>;
}

export const appExitContract: ContractSuite<AppExitFactory> = (runner, factory) => {
  runner.test('exit resolves true where the platform may close the app, and the app is closed', async () => {
    const { appExit, closed } = await factory.fresh(true);
    checkEqual(closed(), false, 'closed before');
    checkEqual(await appExit.exit(), true, 'exit');
    checkEqual(closed(), true, 'closed after');
  });

  runner.test(
    'exit resolves false where the platform cannot close the app, which goes on running',
    async () => {
      const { appExit, closed } = await factory.fresh(false);
      checkEqual(await appExit.exit(), false, 'exit');
      checkEqual(closed(), false, 'closed after');
      checkEqual(await appExit.exit(), false, 'exit asked again');
    },
  );

  runner.test('each reload starts the app afresh', async () => {
    const { appExit, started, closed } = await factory.fresh(false);
    appExit.reload();
    await started(1);
    appExit.reload();
    await started(2);
    checkEqual(closed(), false, 'closed');
  });
};
