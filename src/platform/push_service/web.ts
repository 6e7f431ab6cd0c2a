import type { PushService } from './index';

/** No push service is embedded in the web build: nothing starts. */
export class WebPushService implements PushService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  initialize(_appId: string): void {}

  startedAppId(): string | undefined {
    return undefined;
  }
}
