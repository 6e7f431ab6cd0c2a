import { AssetNotFoundError, type AssetBundle } from './index';
import { checkAssetPath } from './asset_path';
import { PackedAssetError, packedPath, unpackAsset } from './packed';

/**
 * Assets served by the app's own origin, relative to the document base, so
 * the app works under any sub-path. An asset named in `packed` is fetched in
 * its packed form (`packedPath`), far smaller on the network, and unpacked
 * here; where that form is missing or broken the asset itself is fetched.
 */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly _baseUrl: () => string = () => document.baseURI,
    private readonly _packed: ReadonlySet<string> = new Set(),
  ) {}

  async load(path: string): Promise<Uint8Array> {
    checkAssetPath(path);
    if (this._packed.has(path)) {
      try {
        return unpackAsset(await this._fetch(packedPath(path)));
      } catch (error) {
        if (!(error instanceof AssetNotFoundError || error instanceof PackedAssetError)) throw error;
      }
    }
    return this._fetch(path);
  }

  private async _fetch(path: string): Promise<Uint8Array> {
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
    return new Uint8Array(await response.arrayBuffer());
  }
}
