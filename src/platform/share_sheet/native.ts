import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './index';

// The Share plugin rejects with this message when the user closes the sheet.
const CANCELED = 'Share canceled';

/** The system share sheet through the Share plugin. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly _share: SharePlugin) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._share.canShare()).value;
    } catch {
      return false;
    }
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (!(await this.isAvailable())) return 'failed';
    try {
      await this._share.share({ text });
      return 'shared';
    } catch (error) {
      return (error as { message?: unknown } | null)?.message === CANCELED ? 'dismissed' : 'failed';
    }
  }
}
