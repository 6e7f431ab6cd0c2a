import { UnsupportedUrlError } from './index';

/** The schemes the app hands to the system; anything else could run script or reach local files. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** The absolute address to open, or the named error. */
export function openableUrl(url: string, base: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new UnsupportedUrlError(url);
  }
  if (!OPENABLE_SCHEMES.includes(parsed.protocol)) throw new UnsupportedUrlError(url);
  return parsed;
}
