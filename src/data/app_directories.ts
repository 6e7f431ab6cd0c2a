import { joinPath, parentPath } from '../platform/file_system/paths';
import { platform } from '../platform/platform';

/** The parent of the documents directory: the app's private data directory. */
export async function baseAppDirectory(): Promise<string> {
  return parentPath(await platform().fileSystem.documentsDirectory());
}

/** "app_data" in `baseAppDirectory()`, home of the legacy settings and the content database; it may not exist yet. */
export async function appDataDirectory(): Promise<string> {
  return joinPath(await baseAppDirectory(), 'app_data');
}
