import { beforeEach, describe, expect, it } from 'vitest';
import { SocketError } from '../../platform/http_client';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { Crashlytics, reportFrameworkError } from './crashlytics';

beforeEach(() => Crashlytics.resetForTesting());

async function readyReporter() {
  const { platform } = await setUpNodePlatform();
  const crashlytics = new Crashlytics();
  crashlytics.init();
  return { crashlytics, reporting: platform.crashReporting };
}

describe('Crashlytics', () => {
  it('sets the ready flag only in init, after installing the handlers', async () => {
    const { platform } = await setUpNodePlatform();
    const crashlytics = new Crashlytics();
    expect(Crashlytics.isReady).toBe(false);
    expect(platform.crashReporting.dispatchUnhandledRejection(new Error('early'))).toBe(false);
    crashlytics.init();
    expect(Crashlytics.isReady).toBe(true);
  });

  it('logs breadcrumbs before init too', async () => {
    const { platform } = await setUpNodePlatform();
    await new Crashlytics().log('before init');
    expect((await platform.crashReporting.readReport()).breadcrumbs).toEqual(['before init']);
  });

  it('records sendError as fatal, taking the current stack when none is given', async () => {
    const { crashlytics, reporting } = await readyReporter();
    await crashlytics.sendError(new RangeError('bad'), 'given stack');
    await crashlytics.sendError('no stack', '');
    const [withStack, withoutStack] = (await reporting.readReport()).errors;
    expect(withStack).toMatchObject({ message: 'RangeError: bad', stack: 'given stack', fatal: true });
    expect(withoutStack?.fatal).toBe(true);
    expect(withoutStack?.stack).toMatch(/crashlytics/);
  });

  it('records an unhandled rejection as handled, so the app keeps running', async () => {
    const { reporting } = await readyReporter();
    const error = new Error('nobody awaited me');
    expect(reporting.dispatchUnhandledRejection(error)).toBe(true);
    await Promise.resolve();
    const { errors } = await reporting.readReport();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ message: 'Error: nobody awaited me', stack: error.stack, fatal: true });
  });

  it('records an error that reached the top with its stack', async () => {
    const { reporting } = await readyReporter();
    reporting.dispatchUncaughtError(new TypeError('top'), 'top stack');
    await Promise.resolve();
    expect((await reporting.readReport()).errors).toMatchObject([
      { message: 'TypeError: top', stack: 'top stack', fatal: true },
    ]);
  });

  it.each([
    ['a failed host lookup is dropped silently', new SocketError('Failed host lookup', 7), 0],
    ['a socket error with another code is recorded', new SocketError('Connection refused', 111), 1],
    ['a socket error without a code is recorded', new SocketError('Failed to fetch', undefined), 1],
    ['any other interface error is recorded', new Error('render failed'), 1],
  ])('framework errors: %s', async (_case, exception, expected) => {
    const { reporting } = await readyReporter();
    reportFrameworkError({ exception, stack: 'at View', context: 'in <PredictionScreen>' });
    await Promise.resolve();
    expect((await reporting.readReport()).errors).toHaveLength(expected);
    expect(reporting.consoleLines).toHaveLength(expected);
    if (expected === 1) expect(reporting.consoleLines[0]).toContain('in <PredictionScreen>');
  });

  it('prints interface errors to the console before the reporter is set up, recording nothing', async () => {
    const { platform } = await setUpNodePlatform();
    reportFrameworkError({ exception: new Error('too early'), stack: '' });
    expect(platform.crashReporting.consoleLines.join()).toContain('too early');
    expect((await platform.crashReporting.readReport()).errors).toEqual([]);
  });
});
