/**
 * Files of the application's private storage. Paths are absolute texts with
 * "/" as separator, as given by `documentsDirectory()` and built with `joinPath`;
 * a path that does not start with "/" rejects with `TypeError`.
 *
 * "Rejects" below without a named error means: with an error that is not a
 * `FileNotFoundError`, since the path exists but is of the other kind.
 */
export interface FileSystem {
  /**
   * The documents directory, created when missing; the same path on every call
   * and after a restart. Its parent is the application's private data
   * directory, writable as well (the legacy and content files live there).
   */
  documentsDirectory(): Promise<string>;

  /**
   * True for a file or a directory; false when nothing is there, also when a
   * directory on the way is missing or is a file.
   */
  exists(path: string): Promise<boolean>;

  /**
   * The file decoded as UTF-8, as it is: a leading byte-order mark stays as
   * U+FEFF. Missing → `FileNotFoundError`; a directory rejects.
   */
  readText(path: string): Promise<string>;

  /** The file's bytes (empty for an empty file). Missing → `FileNotFoundError`; a directory rejects. */
  readBytes(path: string): Promise<Uint8Array>;

  /**
   * Creates or replaces the file with the UTF-8 bytes of `text`, without a
   * byte-order mark. Its directory must exist, otherwise `FileNotFoundError`;
   * a directory at `path` rejects and stays.
   */
  writeText(path: string, text: string): Promise<void>;

  /** As `writeText`; a shorter content leaves nothing of the old one behind. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  /**
   * Removes a file, or a directory with everything in it. Missing →
   * `FileNotFoundError`; the root "/" rejects with `TypeError`.
   */
  delete(path: string): Promise<void>;

  /**
   * Creates the directory and its missing parents; an existing directory is
   * fine. A file at `path` or on the way rejects.
   */
  mkdir(path: string): Promise<void>;

  /**
   * Moves a file, replacing a file at `to`. `from` missing → `FileNotFoundError`
   * (for `from`); the directory of `to` missing → `FileNotFoundError` (for `to`),
   * and `from` stays. `from` a directory, or a directory at `to`, rejects.
   * Renaming a file onto itself keeps it. Not atomic on every platform: an
   * interruption may leave both files, never neither.
   */
  rename(from: string, to: string): Promise<void>;

  /**
   * Names (not paths) of the files and directories directly in `directory`,
   * sorted by UTF-16 code units. Missing → `FileNotFoundError`; a file rejects.
   */
  list(directory: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or directory: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
