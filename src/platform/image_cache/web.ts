import type { ImageCache } from './index';

/** Keeps a decoded `Image` per path; the browser then draws an `<img>` of that address at once. */
export class WebImageCache implements ImageCache {
  private readonly _ready = new Map<string, HTMLImageElement>();

  constructor(private readonly _baseUrl: () => string = () => document.baseURI) {}

  async load(path: string): Promise<boolean> {
    if (this._ready.has(path)) return true;
    const image = new Image();
    image.src = new URL(path, this._baseUrl()).href;
    try {
      await image.decode();
    } catch {
      return false;
    }
    this._ready.set(path, image);
    return true;
  }
}
