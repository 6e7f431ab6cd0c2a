import type { ShareOutcome, ShareSheet } from './index';

/** What the sheet needs of the browser; a test page may hand in less. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/** The Web Share API where the browser has it, else the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _navigator: ShareNavigator = navigator) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(
      typeof this._navigator.share === 'function' || this._navigator.clipboard !== undefined,
    );
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const browser = this._navigator;
    if (typeof browser.share === 'function') {
      try {
        await browser.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a policy): the clipboard still works.
      }
    }
    if (browser.clipboard === undefined) return 'failed';
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
