/*
 * Guards that throw before bytes or paths go further: a path needs a leading slash, bytes need
 * SQLite's size and header.
 */
import { NotADatabaseError } from './index';

export function checkAbsolutePath(path: string): void {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
}

const HEADER = 'SQLite format 3\0';

/** The cheap check `importDatabase` makes; SQLite's own web import makes the same. */
export function checkDatabaseBytes(path: string, bytes: Uint8Array): void {
  // Zero needs its own test, since 0 % 512 is 0.
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) {
    throw new NotADatabaseError(path, `${bytes.byteLength} bytes is no whole number of 512-byte blocks`);
  }
  for (let i = 0; i < HEADER.length; i++) {
    if (bytes[i] !== HEADER.charCodeAt(i)) throw new NotADatabaseError(path, 'no SQLite header');
  }
}
