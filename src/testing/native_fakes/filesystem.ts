import { mkdir, readdir, readFile, rename, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type {
  AppendFileOptions,
  CallbackID,
  CopyOptions,
  CopyResult,
  DeleteFileOptions,
  Directory,
  DownloadFileOptions,
  DownloadFileResult,
  FileInfo,
  FilesystemPlugin,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  PermissionStatus,
  ReadFileInChunksCallback,
  ReadFileInChunksOptions,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import { nativeRejection, notModelled, overTheBridge } from './native_bridge';

/** Where Android keeps the app's files (`Directory.Data`) and cache. */
export const FAKE_DATA_DIRECTORY = '/data/user/0/com.veltria.horoscope/files';
const DIRECTORIES: Partial<Record<Directory, string>> = {
  ['DATA' as Directory]: FAKE_DATA_DIRECTORY,
  ['CACHE' as Directory]: '/data/user/0/com.veltria.horoscope/cache',
};

const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

/**
 * The Filesystem plugin on Android, over a real folder (`sandbox`) that stands for the device's
 * root. Paths are `file://` URIs, absolute paths, or relative to a `directory`. Without an
 * encoding, data crosses as base64 (Android's encoder breaks lines every 76 characters). Failures
 * carry the plugin's codes: 0008 missing, 0009 not for this kind, 0010 already exists, 0011
 * missing parent, 0012 directory not empty, 0013 anything else.
 */
export class FakeFilesystem implements FilesystemPlugin {
  constructor(private readonly _sandbox: string) {}

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const file = this._resolve(options.path, options.directory);
    const kind = await kindOf(file);
    if (kind === undefined) return missing('readFile', options.path);
    if (kind === 'directory') return notFor('readFile', 'directories');
    const bytes = await readFile(file);
    return overTheBridge({
      data: options.encoding === undefined ? androidBase64(bytes) : bytes.toString('utf8'),
    });
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const file = this._resolve(options.path, options.directory);
    if (typeof options.data !== 'string') return nativeRejection('Blob data is web only', code(5));
    if ((await kindOf(file)) === 'directory') return notFor('writeFile', 'directories');
    const parent = join(file, '..');
    if ((await kindOf(parent)) !== 'directory') {
      if (options.recursive !== true) return missingParent();
      try {
        await mkdir(parent, { recursive: true });
      } catch (error) {
        return failed('writeFile', error);
      }
    }
    const bytes =
      options.encoding === undefined
        ? Buffer.from(options.data, 'base64')
        : Buffer.from(options.data, 'utf8');
    await writeFile(file, bytes);
    return overTheBridge({ uri: this._uriOf(file) });
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    const file = this._resolve(options.path, options.directory);
    const kind = await kindOf(file);
    if (kind === undefined) return missing('deleteFile', options.path);
    if (kind === 'directory') return notFor('deleteFile', 'directories');
    await unlink(file);
    return overTheBridge(undefined);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    const folder = this._resolve(options.path, options.directory);
    if ((await kindOf(folder)) !== undefined) {
      return nativeRejection(
        `Directory at '${options.path}' already exists, cannot be overwritten.`,
        code(10),
      );
    }
    if (options.recursive !== true && (await kindOf(join(folder, '..'))) !== 'directory')
      return missingParent();
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      return failed('mkdir', error);
    }
    return overTheBridge(undefined);
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    const folder = this._resolve(options.path, options.directory);
    const kind = await kindOf(folder);
    if (kind === undefined) return missing('rmdir', options.path);
    if (kind === 'file') return notFor('rmdir', 'files, only directories are supported');
    if (options.recursive === true) await rm(folder, { recursive: true });
    else if ((await readdir(folder)).length > 0) {
      return nativeRejection('Cannot delete directory with children', code(12));
    } else await rmdir(folder);
    return overTheBridge(undefined);
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    const folder = this._resolve(options.path, options.directory);
    const kind = await kindOf(folder);
    if (kind === undefined) return missing('readdir', options.path);
    if (kind === 'file') return notFor('readdir', 'files, only directories are supported');
    // Android lists in the file system's own order, which is no order at all.
    const names = (await readdir(folder)).reverse();
    const files = await Promise.all(names.map((name) => this._info(join(folder, name))));
    return overTheBridge({ files });
  }

  getUri(options: GetUriOptions): Promise<GetUriResult> {
    return overTheBridge({ uri: this._uriOf(this._resolve(options.path, options.directory)) });
  }

  async stat(options: StatOptions): Promise<StatResult> {
    const target = this._resolve(options.path, options.directory);
    if ((await kindOf(target)) === undefined) return missing('stat', options.path);
    return overTheBridge(await this._info(target));
  }

  async rename(options: RenameOptions): Promise<void> {
    const from = this._resolve(options.from, options.directory);
    const to = this._resolve(options.to, options.toDirectory ?? options.directory);
    const source = await kindOf(from);
    if (source === undefined) return missing('rename', options.from);
    const target = await kindOf(to);
    if (target === 'directory') {
      return nativeRejection(`Directory at '${options.to}' already exists, cannot be overwritten.`, code(10));
    }
    if (source === 'directory' && target === 'file') {
      return notFor('rename', 'the provided source and destinations');
    }
    if ((await kindOf(join(to, '..'))) !== 'directory') return missingParent();
    // java.io.File.renameTo: rename(2), which replaces a file at the target.
    await rename(from, to);
    return overTheBridge(undefined);
  }

  appendFile(_options: AppendFileOptions): Promise<void> {
    return notModelled('appendFile');
  }
  copy(_options: CopyOptions): Promise<CopyResult> {
    return notModelled('copy');
  }
  readFileInChunks(
    _options: ReadFileInChunksOptions,
    _callback: ReadFileInChunksCallback,
  ): Promise<CallbackID> {
    return notModelled('readFileInChunks');
  }
  downloadFile(_options: DownloadFileOptions): Promise<DownloadFileResult> {
    return notModelled('downloadFile');
  }
  checkPermissions(): Promise<PermissionStatus> {
    return overTheBridge({ publicStorage: 'granted' });
  }
  requestPermissions(): Promise<PermissionStatus> {
    return overTheBridge({ publicStorage: 'granted' });
  }
  addListener(_eventName: 'progress', _listener: unknown): Promise<PluginListenerHandle> {
    return overTheBridge(undefined).then(() => ({ remove: () => Promise.resolve() }));
  }
  removeAllListeners(): Promise<void> {
    return overTheBridge(undefined);
  }

  /** The sandbox path of a plugin path. */
  private _resolve(path: string, directory: Directory | undefined): string {
    let device: string;
    if (directory !== undefined) {
      const base = DIRECTORIES[directory];
      if (base === undefined) throw new Error(`The fake has no ${directory} directory`);
      device = path === '' ? base : `${base}/${path.replace(/^\/+/, '')}`;
    } else if (path.startsWith('file://')) {
      device = path.slice('file://'.length).split('/').map(decodeURIComponent).join('/');
    } else {
      device = path;
    }
    return join(this._sandbox, device);
  }

  private _uriOf(sandboxPath: string): string {
    const device = sandboxPath.slice(this._sandbox.length) || '/';
    return `file://${device.split('/').map(encodeURIComponent).join('/')}`;
  }

  private async _info(sandboxPath: string): Promise<FileInfo> {
    const info = await stat(sandboxPath);
    return {
      name: sandboxPath.split('/').at(-1) ?? '',
      type: info.isDirectory() ? 'directory' : 'file',
      size: info.size,
      ctime: info.ctimeMs,
      mtime: info.mtimeMs,
      uri: this._uriOf(sandboxPath),
    };
  }
}

async function kindOf(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await stat(path)).isDirectory() ? 'directory' : 'file';
  } catch {
    // java.io.File.exists() is false for a missing path and for one through a file.
    return undefined;
  }
}

function androidBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  return text.replace(/.{76}/g, '$&\n') + (text.length > 0 ? '\n' : '');
}

function missing(method: string, path: string): Promise<never> {
  return nativeRejection(`'${method}' failed because file at '${path}' does not exist.`, code(8));
}

function notFor(method: string, what: string): Promise<never> {
  return nativeRejection(`'${method}' not supported for ${what}.`, code(9));
}

function missingParent(): Promise<never> {
  return nativeRejection('Missing parent directory', code(11));
}

function failed(method: string, error: unknown): Promise<never> {
  return nativeRejection(`'${method}' failed with: ${String(error)}`, code(13));
}
