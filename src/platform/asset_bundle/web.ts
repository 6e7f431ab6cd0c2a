import { AssetNotFoundError, type AssetBundle } from './index';
import { checkAssetPath } from './asset_path';
import { PackedAssetError, packedPath, unpackAsset } from './packed';
import type { UnpackReply } from './unpack_worker';

/** Unpacks in a worker of its own where there are workers, else here. */
class Unpacker {
  // Started with the download, so that its script has come by the time the bytes have.
  private readonly _worker =
    typeof Worker === 'undefined'
      ? undefined
      : new Worker(new URL('./unpack_worker.ts', import.meta.url), { type: 'module', name: 'unpack' });

  unpack(packed: Uint8Array): Promise<Uint8Array> {
    const worker = this._worker;
    if (worker === undefined) return Promise.resolve(unpackAsset(packed));
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<UnpackReply>) => {
        if (event.data.ok) resolve(event.data.bytes);
        else reject(new PackedAssetError(event.data.message));
      };
      // A worker that cannot start leaves the asset to be fetched whole.
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new PackedAssetError(`the unpacking worker failed: ${event.message}`));
      };
      worker.postMessage(packed, [packed.buffer]);
    });
  }

  end(): void {
    this._worker?.terminate();
  }
}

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
      const unpacker = new Unpacker();
      try {
        return await unpacker.unpack(await this._fetch(packedPath(path)));
      } catch (error) {
        if (!(error instanceof AssetNotFoundError || error instanceof PackedAssetError)) throw error;
      } finally {
        unpacker.end();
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
    // Through a blob: `arrayBuffer()` on the response gathers a large body on the page's main
    // thread, a frame of 50 ms and more for the content package, where the blob is gathered outside it.
    return new Uint8Array(await (await response.blob()).arrayBuffer());
  }
}
