import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { FileNotFoundError, type FileSystem } from './index';

const DATA = 'DATA' as Directory;
// Error codes of the Filesystem plugin.
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const MISSING_PARENT = 'OS-PLUG-FILE-0011';

/**
 * Files through the Filesystem plugin under their real absolute paths. The documents directory is
 * `documents` beside the plugin's data directory (the app's `files`), so its parent is the app's
 * private data directory, where the previous generation's `app_data` lies. Bytes cross the bridge
 * as base64.
 */
export class NativeFileSystem implements FileSystem {
  private _documents: Promise<string> | undefined;

  constructor(private readonly _files: FilesystemPlugin) {}

  documentsDirectory(): Promise<string> {
    this._documents ??= this._files.getUri({ path: '', directory: DATA }).then(async ({ uri }) => {
      const path = `${parentOf(pathOfUri(uri))}/documents`;
      await this.mkdir(path);
      return path;
    });
    // A failed look-up is tried again by the next call.
    this._documents.catch(() => (this._documents = undefined));
    return this._documents;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._kind(path)) !== undefined;
  }

  async readText(path: string): Promise<string> {
    // Decoded here, not by the plugin: ignoreBOM keeps a leading U+FEFF, as the other platforms do.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this._files.readFile({ path: uriOf(path) }).catch(translate(path));
    if (typeof data !== 'string') throw new TypeError(`The plugin gave no base64 text for ${path}`);
    return fromBase64(data);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const uri = uriOf(path);
    await this._files
      .writeFile({ path: uri, data: toBase64(bytes), recursive: false })
      .catch(translate(path, [MISSING_PARENT]));
  }

  async delete(path: string): Promise<void> {
    if (segments(path).length === 0) throw new TypeError('The root directory cannot be deleted');
    const kind = await this._kind(path);
    if (kind === undefined) throw new FileNotFoundError(path);
    const uri = uriOf(path);
    if (kind === 'directory') await this._files.rmdir({ path: uri, recursive: true }).catch(translate(path));
    else await this._files.deleteFile({ path: uri }).catch(translate(path));
  }

  async mkdir(path: string): Promise<void> {
    const kind = await this._kind(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`A file is in the way: ${path}`);
    await this._files.mkdir({ path: uriOf(path), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._kind(from);
    if (source === undefined) throw new FileNotFoundError(from);
    if (source === 'directory') throw new Error(`Not a file: ${from}`);
    if (segments(from).join('/') === segments(to).join('/')) return;
    const target = await this._kind(to);
    if (target === 'directory') throw new Error(`A directory is in the way: ${to}`);
    if ((await this._kind(parentOf(to))) !== 'directory') throw new FileNotFoundError(to);
    // Whether the plugin replaces a file at `to` is not documented: take it away first. An
    // interruption then leaves `from`, never neither.
    if (target === 'file') await this._files.deleteFile({ path: uriOf(to) }).catch(translate(to));
    await this._files.rename({ from: uriOf(from), to: uriOf(to) }).catch(translate(from));
  }

  async list(directory: string): Promise<string[]> {
    const { files } = await this._files.readdir({ path: uriOf(directory) }).catch(translate(directory));
    return files.map((file) => file.name).sort();
  }

  private async _kind(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await this._files.stat({ path: uriOf(path) })).type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      if (codeOf(error) === DOES_NOT_EXIST) return undefined;
      throw error;
    }
  }
}

function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  return path.split('/').filter((part) => part.length > 0);
}

function parentOf(path: string): string {
  return `/${segments(path).slice(0, -1).join('/')}`;
}

/** A file URI of an absolute path, every segment escaped: the plugin decodes the URI's path. */
function uriOf(path: string): string {
  return `file:///${segments(path).map(encodeURIComponent).join('/')}`;
}

function pathOfUri(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  return decodeURIComponent(path.length > 1 ? path.replace(/\/$/, '') : path);
}

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

function translate(path: string, missing: readonly string[] = []): (error: unknown) => never {
  return (error) => {
    const code = codeOf(error);
    if (code === DOES_NOT_EXIST || missing.includes(code as string)) throw new FileNotFoundError(path);
    throw error;
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call over megabytes would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
