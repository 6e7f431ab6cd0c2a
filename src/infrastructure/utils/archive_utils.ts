import { unzipSync, type Unzipped } from 'fflate';
import type { NavigatorContext } from '../navigator/navigator_key';
import { joinPath } from '../../platform/file_system/paths';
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
    let entries: Unzipped;
    try {
      entries = unzipSync(archive);
    } catch (error) {
      throw new ArchiveError(`${CONTENT_ASSET_PATH} is not a readable zip archive`, { cause: error });
    }
    // fflate does not verify checksums; a damaged copy must not pass for content.
    const checksums = ArchiveUtils._centralDirectoryChecksums(archive);
    for (const [name, bytes] of Object.entries(entries)) {
      if (checksums.get(name) !== crc32(bytes)) {
        throw new ArchiveError(
          `Archive entry ${JSON.stringify(name)} of ${CONTENT_ASSET_PATH} is damaged (checksum mismatch)`,
        );
      }
    }
    for (const [name, bytes] of Object.entries(entries)) ArchiveUtils._plan('/', name, bytes);
    return new Map(Object.entries(entries));
  }

  /** The CRC-32 that the archive's central directory records for each entry. */
  static _centralDirectoryChecksums(archive: Uint8Array): Map<string, number> {
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    let end = -1;
    for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
      if (view.getUint32(i, true) === 0x06054b50) {
        end = i;
        break;
      }
    }
    if (end < 0) throw new ArchiveError(`${CONTENT_ASSET_PATH} has no central directory`);
    const count = view.getUint16(end + 10, true);
    let offset = view.getUint32(end + 16, true);
    const checksums = new Map<string, number>();
    const decoder = new TextDecoder();
    for (let i = 0; i < count; i++) {
      if (offset + 46 > archive.length || view.getUint32(offset, true) !== 0x02014b50) {
        throw new ArchiveError(`${CONTENT_ASSET_PATH} has a broken central directory`);
      }
      const nameLength = view.getUint16(offset + 28, true);
      const extraLength = view.getUint16(offset + 30, true);
      const commentLength = view.getUint16(offset + 32, true);
      const name = decoder.decode(archive.subarray(offset + 46, offset + 46 + nameLength));
      checksums.set(name, view.getUint32(offset + 16, true));
      offset += 46 + nameLength + extraLength + commentLength;
    }
    return checksums;
  }

  private static _plan(directory: string, name: string, bytes: Uint8Array): PlannedEntry[] {
    const unsafe = () =>
      new ArchiveError(`Archive entry ${JSON.stringify(name)} would be written outside the target directory`);
    if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name))
      throw unsafe();
    const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.includes('..')) throw unsafe();
    // "./" and the like name the target directory itself.
    if (segments.length === 0) return [];
    return [{ path: segments.reduce(joinPath, directory), isDirectory: name.endsWith('/'), bytes }];
  }
}

let crcTables: Uint32Array[] | undefined;

function makeCrcTables(): Uint32Array[] {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) tables[t][n] = tables[0][tables[t - 1][n] & 0xff] ^ (tables[t - 1][n] >>> 8);
  }
  return tables;
}

/** CRC-32 as zip archives record it, eight bytes a step: the content database is 13 MB. */
export function crc32(bytes: Uint8Array): number {
  crcTables ??= makeCrcTables();
  const [t0, t1, t2, t3, t4, t5, t6, t7] = crcTables;
  let crc = 0xffffffff;
  let i = 0;
  for (const end = bytes.length - 8; i <= end; i += 8) {
    const low = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ crc;
    crc =
      t7[low & 0xff] ^
      t6[(low >>> 8) & 0xff] ^
      t5[(low >>> 16) & 0xff] ^
      t4[low >>> 24] ^
      t3[bytes[i + 4]] ^
      t2[bytes[i + 5]] ^
      t1[bytes[i + 6]] ^
      t0[bytes[i + 7]];
  }
  for (; i < bytes.length; i++) crc = t0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
