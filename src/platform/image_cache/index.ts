/**
 * Decoded pictures kept ready, so a screen shows them without a delay.
 *
 * - `load(path)`: fetches and decodes the packaged picture at `path` (relative
 *   to the app's base, as the image catalogue gives it) and keeps it for the
 *   life of the app. Resolves `true` once it is ready and `false` when it
 *   cannot be loaded (missing file, broken data). It never rejects: a missing
 *   picture only leaves its box empty.
 * - Loading a path that is ready again resolves `true` at once.
 * - `prefetch(paths)`: starts fetching and decoding these pictures together,
 *   in the background, and returns at once. A later `load` of one of them
 *   waits for that work instead of starting its own, so loads that run one
 *   after another need not each wait for the network. Failures surface only
 *   through `load`.
 */
export interface ImageCache {
  load(path: string): Promise<boolean>;
  prefetch(paths: readonly string[]): void;
}
