import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { PROJECT_PUBLIC_DIRECTORY } from '../asset_bundle/node';
import type { ImageCache } from './index';

/** Records every load and prefetch in call order; a picture is "ready" when its file exists and is not empty. */
export class NodeImageCache implements ImageCache {
  readonly directory: string;
  readonly loads: string[] = [];
  readonly prefetches: string[][] = [];

  constructor(directory: string = PROJECT_PUBLIC_DIRECTORY) {
    this.directory = resolve(directory);
  }

  prefetch(paths: readonly string[]): void {
    this.prefetches.push([...paths]);
  }

  async load(path: string): Promise<boolean> {
    this.loads.push(path);
    try {
      const info = await stat(join(this.directory, path));
      return info.isFile() && info.size > 0;
    } catch {
      return false;
    }
  }
}
