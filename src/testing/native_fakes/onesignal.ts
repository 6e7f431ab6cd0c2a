import type { OneSignalStarter } from '../../platform/push_service/native';

/**
 * The OneSignal SDK's start as the Cordova plugin does it: `initialize` hands
 * the id to the native SDK and returns at once; an SDK that is not there
 * (`broken`) throws from the bridge.
 */
export class FakeOneSignal implements OneSignalStarter {
  /** Every id the native SDK was started with, in order. */
  readonly started: string[] = [];
  broken = false;

  initialize(appId: string): void {
    if (this.broken) throw new TypeError("Cannot read properties of undefined (reading 'exec')");
    this.started.push(appId);
  }
}
