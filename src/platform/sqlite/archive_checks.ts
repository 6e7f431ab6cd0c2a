// Apart from archive.ts, so that the start-up script can check names and schemas without the unzip code.

/** The first table or column of `required` that `columnsOf` lacks, in words; undefined when none is missing. */
export function schemaProblem(
  required: Readonly<Record<string, readonly string[]>>,
  columnsOf: (table: string) => ReadonlySet<string>,
): string | undefined {
  for (const [table, columns] of Object.entries(required)) {
    const present = columnsOf(table);
    if (present.size === 0) return `has no table ${table}`;
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) return `lacks the column(s) ${missing.join(', ')} of table ${table}`;
  }
  return undefined;
}

/** The path segments an entry name stands for, or undefined when it would leave the target directory. */
export function entrySegments(name: string): string[] | undefined {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name))
    return undefined;
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  return segments.includes('..') ? undefined : segments;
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
