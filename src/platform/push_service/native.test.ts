/*
 * Runs the native push service against a fake SDK to pin down repeated starts and a start that
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { FakeOneSignal } from '../../testing/native_fakes/onesignal';
import { NativePushService } from './native';

const APP_ID = '3f0c6a52-8d4e-4b7a-9c1e-2a5b7d9e0f13';

describe('NativePushService', () => {
  it('starts the SDK once, whatever later calls give', () => {
    const sdk = new FakeOneSignal();
    const push = new NativePushService(sdk);
    push.initialize(APP_ID);
    push.initialize('another');
    // The SDK's own list shows a single start, and the service still reports the first id, not
    // 'another'.
    expect([sdk.started, push.startedAppId()]).toEqual([[APP_ID], APP_ID]);
  });

  it('an SDK that throws leaves the service unstarted and the caller unharmed', () => {
    const sdk = new FakeOneSignal();
    // Set before `initialize`, so the first start already fails.
    sdk.broken = true;
    const push = new NativePushService(sdk);
    expect(() => push.initialize(APP_ID)).not.toThrow();
    expect(push.startedAppId()).toBeUndefined();
  });
});
