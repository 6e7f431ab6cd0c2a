import { describe, expect, it } from 'vitest';
import { FakeCrashlytics } from '../../testing/native_fakes/crashlytics';
import { NativeCrashReporting, parseStack } from './native';
import { NodeCrashReporting } from './node';

describe('NativeCrashReporting', () => {
  it('sends each line and error to Crashlytics, the fatal mark and reason as keys', async () => {
    const crashlytics = new FakeCrashlytics();
    const reporter = new NativeCrashReporting(crashlytics, new NodeCrashReporting());
    await reporter.log('opened home');
    await reporter.recordError(new RangeError('bad day'), '    at pick (https://localhost/assets/a.js:3:7)', {
      fatal: true,
      reason: 'start-up',
    });
    expect(crashlytics.logs).toEqual(['opened home']);
    expect(crashlytics.exceptions).toEqual([
      {
        message: 'RangeError: bad day',
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'reason', value: 'start-up', type: 'string' },
        ],
        stacktrace: [{ functionName: 'pick', fileName: 'https://localhost/assets/a.js', lineNumber: 3 }],
      },
    ]);
  });

  it('a Crashlytics that refuses loses nothing from the trail and rejects nothing', async () => {
    const crashlytics = new FakeCrashlytics();
    crashlytics.failing = true;
    const trail = new NodeCrashReporting();
    const reporter = new NativeCrashReporting(crashlytics, trail);
    await reporter.log('line');
    await reporter.recordError('plain', '', { fatal: false });
    const report = await reporter.readReport();
    expect([report.breadcrumbs, report.errors.map((e) => e.message)]).toEqual([['line'], ['plain']]);
    expect(trail.consoleLines).toHaveLength(2);
  });

  it.each([
    [
      '    at run (https://localhost/assets/index-1a.js:12:34)',
      [{ functionName: 'run', fileName: 'https://localhost/assets/index-1a.js', lineNumber: 12 }],
    ],
    [
      '    at https://localhost/assets/x.js:5:1',
      [{ fileName: 'https://localhost/assets/x.js', lineNumber: 5 }],
    ],
    ['    at async Promise.all (index 0)', []],
    [
      'TypeError: broken\n    at a (f.js:1:2)\n    at b (g.js:3:4)',
      [
        { functionName: 'a', fileName: 'f.js', lineNumber: 1 },
        { functionName: 'b', fileName: 'g.js', lineNumber: 3 },
      ],
    ],
    ['', []],
  ])('parseStack(%j)', (stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });
});
