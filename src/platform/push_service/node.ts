import type { PushService } from './index';

/** Records the start, so tests can see it; `available` false plays a platform without the service. */
export class NodePushService implements PushService {
  available = true;
  /** Every id `initialize` was called with, empty ones included. */
  readonly initializeCalls: string[] = [];
  private _appId: string | undefined;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  initialize(appId: string): void {
    this.initializeCalls.push(appId);
    if (this.available && appId !== '') this._appId = appId;
  }

  startedAppId(): string | undefined {
    return this._appId;
  }
}
