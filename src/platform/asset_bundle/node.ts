import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, type AssetBundle } from './index';
import { checkAssetPath } from './asset_path';

/** The project's public folder: what the web build serves at its base. */
export const PROJECT_PUBLIC_DIRECTORY = fileURLToPath(new URL('../../../public', import.meta.url));

/** Assets as files under one directory. */
export class NodeAssetBundle implements AssetBundle {
  readonly directory: string;

  constructor(directory: string = PROJECT_PUBLIC_DIRECTORY) {
    this.directory = resolve(directory);
  }

  async load(path: string): Promise<Uint8Array> {
    checkAssetPath(path);
    try {
      // A plain copy: a Buffer serialises and compares unlike a Uint8Array.
      return new Uint8Array(await readFile(join(this.directory, path)));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | undefined)?.code;
      // A directory is no asset, as on the web where it has no bytes to serve.
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') throw new AssetNotFoundError(path);
      throw error;
    }
  }
}
