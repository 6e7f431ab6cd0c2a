export class UnsupportedUrlError extends Error {
  override name = 'UnsupportedUrlError';
  constructor(readonly url: string) {
    super(`Not an http, https or mailto address: ${url}`);
  }
}

/**
 * Hands an address to the system's handler: the browser for http and https,
 * the mail app for mailto.
 *
 * - `open(url)` resolves true once the address was handed over; it does not
 *   wait for the page to load. It resolves false when the system refused it
 *   (no app takes it).
 * - A relative address is resolved against the app's own address (on the web
 *   the page's; the app's own privacy page is such an address).
 * - Any other scheme (javascript:, data:, file:, intent:, ftp: …) and an
 *   address that does not parse reject with `UnsupportedUrlError`, and nothing
 *   is opened: addresses that come from a server must never run script.
 * - Web: http and https open in a new tab with no link back to the app
 *   (noopener), so a refused pop-up cannot be told apart and still resolves
 *   true; mailto goes to the browser's mail handler.
 */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}
