import { unzipSync, type Unzipped } from 'fflate';
import { ArchiveImportError, NotADatabaseError, type ArchiveImportOptions } from './index';
import { crc32, entrySegments, schemaProblem } from './archive_checks';
import { checkDatabaseBytes } from './file_checks';

/** What the engine's in-memory copy of a database answers for the schema check. */
export interface CopyReader {
  /** The table's column names; none for a missing table. */
  columnsOf(table: string): ReadonlySet<string>;
  close(): void;
}

/**
 * The database entry of `archive` checked for everything `importFromArchive` promises, ready to
 * store: every entry matches its recorded checksum and has a safe name, and the entry is an SQLite
 * database with the required tables and columns.
 */
export function unpackCheckedDatabase(
  archive: Uint8Array,
  options: ArchiveImportOptions,
  openCopy: (bytes: Uint8Array) => CopyReader,
): Uint8Array {
  const bytes = archivedDatabase(archive, options);
  const described = describeEntry(options);
  let reader: CopyReader;
  try {
    checkDatabaseBytes(':memory:', bytes);
    reader = openCopy(bytes);
  } catch (error) {
    throw asEntryError(error, described);
  }
  try {
    const problem = schemaFailure(described, options.requiredColumns, (table) => reader.columnsOf(table));
    if (problem !== undefined) throw problem;
  } finally {
    reader.close();
  }
  return bytes;
}

/** The database entry of `archive`, its entries checked for their checksums and safe names. */
export function archivedDatabase(archive: Uint8Array, options: ArchiveImportOptions): Uint8Array {
  const entries = readZipEntries(archive, options.label);
  const bytes = entries.get(options.entry);
  if (bytes === undefined)
    throw new ArchiveImportError('noEntry', `${options.label} holds no ${options.entry}`, options.entry);
  return bytes;
}

/** How errors name the entry in its archive. */
export function describeEntry(options: ArchiveImportOptions): string {
  return `${options.entry} in ${options.label}`;
}

/** A failure to open the entry as it is reported: a `NotADatabaseError` becomes the archive's; others pass. */
export function asEntryError(error: unknown, described: string): unknown {
  if (error instanceof NotADatabaseError)
    return new ArchiveImportError('notADatabase', `${described} is not an SQLite database`, error.message, {
      cause: error,
    });
  return error;
}

/** The refusal for an entry lacking a required table or column, or undefined when it has them all. */
export function schemaFailure(
  described: string,
  required: Readonly<Record<string, readonly string[]>>,
  columnsOf: (table: string) => ReadonlySet<string>,
): ArchiveImportError | undefined {
  let problem: string | undefined;
  try {
    problem = schemaProblem(required, columnsOf);
  } catch (error) {
    return new ArchiveImportError('unreadable', `${described} cannot be read`, String(error), {
      cause: error,
    });
  }
  return problem === undefined
    ? undefined
    : new ArchiveImportError('schema', `${described} ${problem}`, problem);
}

/** The zip's entries, each checked against its recorded checksum and for a safe name; `label` names the archive in errors. */
export function readZipEntries(archive: Uint8Array, label: string): Map<string, Uint8Array> {
  const problem = (message: string, options?: ErrorOptions) =>
    new ArchiveImportError('archive', message, message, options);
  let entries: Unzipped;
  try {
    entries = unzipSync(archive);
  } catch (error) {
    throw problem(`${label} is not a readable zip archive`, { cause: error });
  }
  // fflate does not verify checksums; a damaged copy must not pass for content.
  const checksums = centralDirectoryChecksums(archive, label);
  for (const [name, bytes] of Object.entries(entries)) {
    if (checksums.get(name) !== crc32(bytes))
      throw problem(`Archive entry ${JSON.stringify(name)} of ${label} is damaged (checksum mismatch)`);
  }
  for (const name of Object.keys(entries)) {
    if (entrySegments(name) === undefined)
      throw problem(`Archive entry ${JSON.stringify(name)} would be written outside the target directory`);
  }
  return new Map(Object.entries(entries));
}

/** The CRC-32 that the archive's central directory records for each entry. */
function centralDirectoryChecksums(archive: Uint8Array, label: string): Map<string, number> {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  const problem = (message: string) => new ArchiveImportError('archive', message, message);
  if (end < 0) throw problem(`${label} has no central directory`);
  const count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  const checksums = new Map<string, number>();
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (offset + 46 > archive.length || view.getUint32(offset, true) !== 0x02014b50)
      throw problem(`${label} has a broken central directory`);
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    const name = decoder.decode(archive.subarray(offset + 46, offset + 46 + nameLength));
    checksums.set(name, view.getUint32(offset + 16, true));
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return checksums;
}
