import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushService } from './index';

/** The part of the OneSignal SDK the app uses: it only starts the service. */
export type OneSignalStarter = Pick<OneSignalPlugin, 'initialize'>;

/** Over the OneSignal Cordova plugin, which receives and shows remote notifications itself. */
export class NativePushService implements PushService {
  private _appId: string | undefined;

  constructor(private readonly _oneSignal: OneSignalStarter) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  initialize(appId: string): void {
    if (appId === '' || this._appId !== undefined) return;
    try {
      this._oneSignal.initialize(appId);
      this._appId = appId;
    } catch (error) {
      // A start that threw has not started; the app goes on without push.
      console.error('The push service did not start', error);
    }
  }

  startedAppId(): string | undefined {
    return this._appId;
  }
}
