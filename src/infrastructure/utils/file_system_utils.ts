import { joinPath, parentPath } from '../../platform/file_system/paths';
import { platform } from '../../platform/platform';

/** Where the legacy settings and the content database live, and small file helpers. */
export class FileSystemUtils {
  /** The parent of the documents directory: the app's private data directory. */
  static async baseAppDirectory(): Promise<string> {
    return parentPath(await platform().fileSystem.documentsDirectory());
  }

  /** "app_data" in `baseAppDirectory()`; it may not exist yet. */
  static async coronaPath(): Promise<string> {
    return joinPath(await FileSystemUtils.baseAppDirectory(), 'app_data');
  }

  /** True when something is at the path; the file system does not tell a directory apart here. */
  static isExistFile(path: string): Promise<boolean> {
    return platform().fileSystem.exists(path);
  }

  /** Rejects with `FileNotFoundError` when nothing is at the path. */
  static deleteFile(path: string): Promise<void> {
    return platform().fileSystem.delete(path);
  }
}
