import type { PushService } from './index';

/** Records the start, so tests can see it. */
export class NodePushService implements PushService {
  /** Every id `initialize` was called with, empty ones included. */
  readonly initializeCalls: string[] = [];
  private _appId: string | undefined;

  initialize(appId: string): void {
    this.initializeCalls.push(appId);
    if (appId !== '') this._appId = appId;
  }

  startedAppId(): string | undefined {
    return this._appId;
  }
}
