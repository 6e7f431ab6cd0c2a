import { check, checkEqual, type ContractSuite } from '../contract';
import { MAX_BREADCRUMBS, type CrashReportingPlatform } from './index';

export interface CrashReportingFactory {
  /** `open` gives a reporter on the same storage each call, as after a restart. */
  fresh(): Promise<() => CrashReportingPlatform>;
}

export const crashReportingContract: ContractSuite<CrashReportingFactory> = (runner, factory) => {
  runner.test('breadcrumbs and error records survive a restart, oldest first', async () => {
    const open = await factory.fresh();
    const reporter = open();
    await reporter.log('first');
    await reporter.log('second');
    await reporter.recordError(new TypeError('broken'), 'at here', { fatal: true });
    const report = await open().readReport();
    checkEqual(report.breadcrumbs, ['first', 'second'], 'breadcrumbs');
    checkEqual(report.errors.length, 1, 'one record');
    checkEqual(report.errors[0]?.message, 'TypeError: broken', 'message');
    checkEqual(report.errors[0]?.stack, 'at here', 'stack');
    checkEqual(report.errors[0]?.fatal, true, 'fatal');
  });

  runner.test('log works before initializeApp and keeps only the newest lines', async () => {
    const open = await factory.fresh();
    const reporter = open();
    for (let i = 0; i < MAX_BREADCRUMBS + 5; i++) await reporter.log(`line ${i}`);
    await reporter.initializeApp();
    const { breadcrumbs } = await reporter.readReport();
    checkEqual(breadcrumbs.length, MAX_BREADCRUMBS, 'bounded');
    checkEqual(breadcrumbs[0], 'line 5', 'oldest kept');
    check(breadcrumbs.at(-1) === `line ${MAX_BREADCRUMBS + 4}`, 'newest kept');
  });

  runner.test('non-Error values are recorded readably', async () => {
    const open = await factory.fresh();
    const reporter = open();
    await reporter.recordError('plain text', '', { fatal: false, reason: 'why' });
    await reporter.recordError({ code: 3 }, '', { fatal: true });
    const { errors } = await reporter.readReport();
    checkEqual(
      errors.map((e) => [e.message, e.reason, e.fatal]),
      [
        ['plain text', 'why', false],
        ['{"code":3}', '', true],
      ],
      'records',
    );
  });
};
