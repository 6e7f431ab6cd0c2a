import { AssetNotFoundError, type AssetBundle } from './index';
import { checkAssetPath } from './asset_path';

/**
 * Assets served by the app's own origin, relative to the document base, so
 * the app works under any sub-path.
 */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: () => string = () => document.baseURI) {}

  async load(path: string): Promise<Uint8Array> {
    checkAssetPath(path);
    const url = new URL(path, this._baseUrl());
    // Not "*/*": single-page servers answer unknown paths with the app's page then.
    const response = await fetch(url.href, { headers: { Accept: 'application/octet-stream' } });
    if (response.status === 404 || response.status === 410) throw new AssetNotFoundError(path);
    if (!response.ok) throw new Error(`Asset ${path} answered with status ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    // A fallback page in place of a missing file is not the asset.
    if (type.toLowerCase().startsWith('text/html') && !/\.html?$/i.test(path)) {
      await response.body?.cancel();
      throw new AssetNotFoundError(path);
    }
    // Through a blob: `arrayBuffer()` on the response gathers a large body on the page's main
    // thread, a frame of 50 ms and more for the content package, where the blob is gathered outside it.
    return new Uint8Array(await (await response.blob()).arrayBuffer());
  }
}
