/**
 * Files packaged with the application (the web build's public folder, the
 * Android package's web assets), read as bytes.
 *
 * Paths are relative, "/"-separated and name a file, as "assets/data_10.zip".
 * A path that is empty, starts or ends with "/", or holds an empty, "." or ".."
 * segment or a backslash rejects with `TypeError` before anything is read.
 */
export interface AssetBundle {
  /**
   * The asset's exact bytes (empty for an empty file), a fresh array on every
   * call. Missing → `AssetNotFoundError`; a failure to reach the bundle (a
   * broken connection to the app's own server) rejects with another error.
   */
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No asset at ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
