import type { NavigatorContext } from '../navigator/navigator_key';
import { joinPath } from '../../platform/file_system/paths';
import { platform } from '../../platform/platform';
import { ArchiveImportError } from '../../platform/sqlite';
import { entrySegments } from '../../platform/sqlite/archive_checks';

export { crc32 } from '../../platform/sqlite/archive_checks';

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
    const entries = await ArchiveUtils.readAssetEntries();
    // Every name is checked before the first write, so an unsafe archive writes nothing.
    const planned = [...entries].flatMap(([name, bytes]) => ArchiveUtils._plan(directory, name, bytes));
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

  /** The content archive's entries in memory, each checked against its recorded checksum and for a safe name. */
  static async readAssetEntries(): Promise<Map<string, Uint8Array>> {
    const archive = await platform().assetBundle.load(CONTENT_ASSET_PATH);
    // Loaded on use: the unzip code stays out of the start-up script.
    const { readZipEntries } = await import('../../platform/sqlite/archive');
    try {
      return readZipEntries(archive, CONTENT_ASSET_PATH);
    } catch (error) {
      if (error instanceof ArchiveImportError) throw new ArchiveError(error.message, { cause: error.cause });
      throw error;
    }
  }

  private static _plan(directory: string, name: string, bytes: Uint8Array): PlannedEntry[] {
    const segments = entrySegments(name);
    if (segments === undefined)
      throw new ArchiveError(
        `Archive entry ${JSON.stringify(name)} would be written outside the target directory`,
      );
    // "./" and the like name the target directory itself.
    if (segments.length === 0) return [];
    return [{ path: segments.reduce(joinPath, directory), isDirectory: name.endsWith('/'), bytes }];
  }
}
