import type { CanShareResult, ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import { nativeRejection, overTheBridge } from './native_bridge';

/**
 * The Share plugin on Android. The user's answer to the sheet is set beforehand: `pick` an app,
 * which then holds the text, or `close` the sheet, which the plugin reports as the rejection
 * "Share canceled". `available` false plays a build without the plugin: every call rejects.
 */
export class FakeShare implements SharePlugin {
  /** The texts the picked apps received, in order. */
  readonly received: string[] = [];
  answer: 'pick' | 'close' = 'pick';

  constructor(private readonly _available = true) {}

  canShare(): Promise<CanShareResult> {
    if (!this._available)
      return nativeRejection('"Share" plugin is not implemented on android', 'UNIMPLEMENTED');
    return overTheBridge({ value: true });
  }

  share(options: ShareOptions): Promise<ShareResult> {
    if (!this._available)
      return nativeRejection('"Share" plugin is not implemented on android', 'UNIMPLEMENTED');
    if (options.text === undefined && options.url === undefined && options.files === undefined) {
      return nativeRejection('Must provide a URL or Message or files');
    }
    if (this.answer === 'close') return nativeRejection('Share canceled');
    this.received.push(options.text ?? '');
    return overTheBridge({ activityType: 'org.example.messenger' });
  }
}
