/**
 * Decoded pictures kept ready, so a screen shows them without a delay.
 *
 * - `load(path)`: fetches and decodes the packaged picture at `path` (relative
 *   to the app's base, as the image catalogue gives it) and keeps it for the
 *   life of the app. Resolves `true` once it is ready and `false` when it
 *   cannot be loaded (missing file, broken data). It never rejects: a missing
 *   picture only leaves its box empty.
 * - Loading a path that is ready again resolves `true` at once.
 */
export interface ImageCache {
  load(path: string): Promise<boolean>;
}
