import { describe, it } from 'vitest';
import { crashReportingContract } from './contract';
import { NodeCrashReporting } from './node';

describe('NodeCrashReporting', () => {
  crashReportingContract(
    { test: (name, body) => it(name, body) },
    {
      // One in-memory instance plays the device's storage across "restarts".
      fresh: () => {
        const device = new NodeCrashReporting();
        return Promise.resolve(() => device);
      },
    },
  );
});
