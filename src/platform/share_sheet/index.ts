/**
 * - `shared`: the system sheet took the text (the user may still have picked no app);
 * - `copied`: no sheet here, the text went to the clipboard instead; the caller tells the user;
 * - `dismissed`: the user closed the sheet;
 * - `failed`: neither a sheet nor the clipboard took it (the clipboard refused this once, or the
 *   device has neither: see `isAvailable`).
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * The platform's share sheet.
 *
 * - `isAvailable` answers whether the device has a sheet or a clipboard to
 *   take a text. Where it has neither, `shareText` takes nothing and answers
 *   `failed`.
 * - `shareText(text)` offers the text, without a subject, to other apps. It
 *   never rejects; the outcome says what happened.
 * - Where the platform has no share sheet (desktop browsers, the Android
 *   WebView without its native plugin), the text is copied to the clipboard.
 */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  shareText(text: string): Promise<ShareOutcome>;
}
