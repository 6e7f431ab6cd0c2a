import type { ImageCache } from './index';

/** How many prefetched pictures one task starts. */
const PREFETCH_BATCH = 8;

/** Keeps a decoded `Image` per path; the browser then draws an `<img>` of that address at once. */
export class WebImageCache implements ImageCache {
  /** Loads in flight or done, so a prefetched picture is not fetched again. */
  private readonly _loads = new Map<string, Promise<boolean>>();
  /** Only held: an `Image` that stays referenced keeps its decoded picture. */
  private readonly _ready = new Map<string, HTMLImageElement>();

  constructor(private readonly _baseUrl: () => string = () => document.baseURI) {}

  load(path: string): Promise<boolean> {
    let load = this._loads.get(path);
    if (load === undefined) {
      load = this._decode(path);
      this._loads.set(path, load);
    }
    return load;
  }

  prefetch(paths: readonly string[]): void {
    // A few requests per task: starting one takes the main thread about half a millisecond, and
    // the whole catalogue at once took a frame of 40 ms and more. A `load` meanwhile starts its own.
    const waiting = paths.filter((path) => !this._loads.has(path));
    const next = () => {
      for (const path of waiting.splice(0, PREFETCH_BATCH)) void this.load(path);
      if (waiting.length > 0) setTimeout(next, 0);
    };
    next();
  }

  private async _decode(path: string): Promise<boolean> {
    const image = new Image();
    image.src = new URL(path, this._baseUrl()).href;
    try {
      await image.decode();
    } catch {
      // A failure is not kept: the next load tries again.
      this._loads.delete(path);
      return false;
    }
    this._ready.set(path, image);
    return true;
  }
}
