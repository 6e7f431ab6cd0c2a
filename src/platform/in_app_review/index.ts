/**
 * The store's own rating sheet, shown over the app.
 *
 * - `isAvailable()` resolves whether a review can be asked for on this device.
 *   It never rejects: a check that fails answers false.
 * - `requestReview()` asks the store to show its review flow and resolves once
 *   the request was handed over. Whether the store shows anything, and what
 *   the user does there, is the store's decision and is never reported. Where
 *   no review is available it does nothing.
 * - Web: there is no in-app review on a plain web page. A build with a store
 *   link (`VITE_STORE_LINK`) counts the store page as the review: available,
 *   and a request opens that page through the URL opener. Without one it is
 *   not available.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
