/**
 * - `shared`: the system sheet took the text (the user may still have picked no app);
 * - `copied`: no sheet here, the text went to the clipboard instead; the caller tells the user;
 * - `dismissed`: the user closed the sheet;
 * - `unavailable`: neither a sheet nor the clipboard could take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/**
 * The platform's share sheet.
 *
 * - `shareText(text)` offers the text, without a subject, to other apps. It
 *   never rejects; the outcome says what happened.
 * - Where the platform has no share sheet (desktop browsers, the Android
 *   WebView without its native plugin), the text is copied to the clipboard.
 */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
