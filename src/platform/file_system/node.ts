import * as fs from 'node:fs/promises';
import { isAbsolute, join, parse, resolve } from 'node:path';
import { FileNotFoundError, type FileSystem } from './index';

/** Host files; the documents directory is `<dataDirectory>/documents`. */
export class NodeFileSystem implements FileSystem {
  private readonly _documents: string;

  constructor(dataDirectory: string) {
    this._documents = join(resolve(dataDirectory), 'documents');
  }

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this._documents, { recursive: true });
    return this._documents;
  }

  async exists(path: string): Promise<boolean> {
    checkAbsolute(path);
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    checkAbsolute(path);
    return fs.readFile(path, 'utf8').catch(notFoundAs(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    checkAbsolute(path);
    const buffer = await fs.readFile(path).catch(notFoundAs(path));
    // A plain copy: a Buffer serialises and compares unlike a Uint8Array.
    return new Uint8Array(buffer);
  }

  async writeText(path: string, text: string): Promise<void> {
    checkAbsolute(path);
    await fs.writeFile(path, text, 'utf8').catch(notFoundAs(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    checkAbsolute(path);
    await fs.writeFile(path, bytes).catch(notFoundAs(path));
  }

  async delete(path: string): Promise<void> {
    checkAbsolute(path);
    if (parse(path).root === path) throw new TypeError('The root directory cannot be deleted');
    await fs.rm(path, { recursive: true }).catch(notFoundAs(path));
  }

  async mkdir(path: string): Promise<void> {
    checkAbsolute(path);
    await fs.mkdir(path, { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    checkAbsolute(from);
    checkAbsolute(to);
    const source = await fs.stat(from).catch(notFoundAs(from));
    // The web has no directory move, so no platform offers one.
    if (source.isDirectory()) throw new Error(`Not a file: ${from}`);
    // The source exists, so a missing entry can only be the target's directory.
    await fs.rename(from, to).catch(notFoundAs(to));
  }

  async list(directory: string): Promise<string[]> {
    checkAbsolute(directory);
    const names = await fs.readdir(directory).catch(notFoundAs(directory));
    return names.sort();
  }
}

function checkAbsolute(path: string): void {
  if (!isAbsolute(path)) throw new TypeError(`Not an absolute path: ${path}`);
}

function hasCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

function notFoundAs(path: string): (error: unknown) => never {
  return (error) => {
    if (hasCode(error, 'ENOENT')) throw new FileNotFoundError(path);
    throw error;
  };
}
