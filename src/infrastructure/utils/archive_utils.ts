import { unzipSync, type Unzipped } from 'fflate';
import type { NavigatorContext } from '../navigator/navigator_key';
import { joinPath } from '../../platform/file_system';
import { platform } from '../../platform/platform';

/** The packaged content archive; its root holds the content database. */
export const CONTENT_ASSET_PATH = 'assets/data_10.zip';

/** The archive cannot be read, or an entry's name would leave the target directory. */
export class ArchiveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ArchiveError';
  }
}

interface PlannedEntry {
  readonly path: string;
  readonly isDirectory: boolean;
  readonly bytes: Uint8Array;
}

export class ArchiveUtils {
  /**
   * Unpacks the content archive into `directory`, creating it and the
   * subdirectories the entry names call for. The context is unused: the
   * platform's asset bundle needs no view.
   */
  static async extractAssetFile(_context: NavigatorContext | undefined, directory: string): Promise<void> {
    const archive = await platform().assetBundle.load(CONTENT_ASSET_PATH);
    let entries: Unzipped;
    try {
      entries = unzipSync(archive);
    } catch (error) {
      throw new ArchiveError(`${CONTENT_ASSET_PATH} is not a readable zip archive`, { cause: error });
    }
    // Every name is checked before the first write, so an unsafe archive writes nothing.
    const planned = Object.entries(entries).flatMap(([name, bytes]) => ArchiveUtils._plan(directory, name, bytes));
    const fileSystem = platform().fileSystem;
    await fileSystem.mkdir(directory);
    for (const entry of planned) {
      if (entry.isDirectory) {
        await fileSystem.mkdir(entry.path);
      } else {
        await fileSystem.mkdir(entry.path.slice(0, entry.path.lastIndexOf('/')));
        await fileSystem.writeBytes(entry.path, entry.bytes);
      }
    }
  }

  private static _plan(directory: string, name: string, bytes: Uint8Array): PlannedEntry[] {
    const unsafe = () => new ArchiveError(`Archive entry ${JSON.stringify(name)} would be written outside the target directory`);
    if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name)) throw unsafe();
    const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.includes('..')) throw unsafe();
    // "./" and the like name the target directory itself.
    if (segments.length === 0) return [];
    return [{ path: segments.reduce(joinPath, directory), isDirectory: name.endsWith('/'), bytes }];
  }
}
