import type { PushService } from './index';

/** No push service is embedded in the web build: the start is only recorded. */
export class WebPushService implements PushService {
  private _appId: string | undefined;

  initialize(appId: string): void {
    if (appId !== '') this._appId = appId;
  }

  startedAppId(): string | undefined {
    return this._appId;
  }
}
