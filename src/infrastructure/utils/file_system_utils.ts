import { appDataDirectory, baseAppDirectory } from '../../data/app_directories';
import { platform } from '../../platform/platform';

/** Where the legacy settings and the content database live, and small file helpers. */
export class FileSystemUtils {
  /** The parent of the documents directory: the app's private data directory. */
  static baseAppDirectory(): Promise<string> {
    return baseAppDirectory();
  }

  /** "app_data" in `baseAppDirectory()`; it may not exist yet. */
  static coronaPath(): Promise<string> {
    return appDataDirectory();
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
