// Writes the form of the content archive that crosses the network: the archive with every bank
// sentence replaced by a three-byte reference into a table of the sentences, read back by
// src/platform/asset_bundle/packed.ts. Brotli on the wire then carries each sentence once and a
// text as a few references that are the same in all three languages, instead of a long-distance
// copy per sentence and language.
//
// Layout: "VPK1", the decoded length (u32 LE), the number of tables (u8), each table as its entry
// count (u32 LE) and entries (u16 LE length, bytes), then the body. In the body 0xFF escapes:
// FF FF is a literal FF, FF FE t makes table t current, FF hi lo (hi ≤ 0xFD) is entry hi·256+lo of
// the current table. Every other byte stands for itself.

const MAGIC = Buffer.from('VPK1', 'latin1');
const ESCAPE = 0xff;
const SELECT = 0xfe;
/** hi ≤ 0xFD keeps a reference apart from FF FF and FF FE. */
export const MAX_ENTRIES = 0xfe * 256;
/** Entries are found by their first bytes; a shorter one would cost more than it saves. */
export const MIN_ENTRY_BYTES = 12;

/**
 * `bytes` with each occurrence of an entry of `tables` (arrays of Buffers; entry i of every table
 * is referred to as i, the table chosen by a switch) replaced, the longest entry first.
 * @param {Uint8Array} input
 * @param {readonly (readonly Buffer[])[]} tables
 * @returns {Buffer}
 */
export function packBytes(input, tables) {
  // A Uint8Array's toString would print the whole array at every position.
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (tables.length > 0xff) throw new RangeError(`${tables.length} tables, at most 255`);
  /** @type {Map<string, { table: number, index: number, entry: Buffer }[]>} */
  const byPrefix = new Map();
  tables.forEach((entries, table) => {
    if (entries.length > MAX_ENTRIES)
      throw new RangeError(`table ${table}: more than ${MAX_ENTRIES} entries`);
    entries.forEach((entry, index) => {
      if (entry.length > 0xffff) throw new RangeError(`table ${table}, entry ${index}: over 65535 bytes`);
      if (entry.length < MIN_ENTRY_BYTES) return;
      const key = entry.toString('latin1', 0, MIN_ENTRY_BYTES);
      let list = byPrefix.get(key);
      if (list === undefined) byPrefix.set(key, (list = []));
      list.push({ table, index, entry });
    });
  });

  /** @type {Buffer[]} */
  const body = [];
  let literalFrom = 0;
  let current = -1;
  const flushLiterals = (/** @type {number} */ to) => {
    let from = literalFrom;
    for (let i = literalFrom; i < to; i++) {
      if (bytes[i] !== ESCAPE) continue;
      body.push(bytes.subarray(from, i + 1), Buffer.from([ESCAPE]));
      from = i + 1;
    }
    if (from < to) body.push(bytes.subarray(from, to));
  };
  for (let at = 0; at + MIN_ENTRY_BYTES <= bytes.length;) {
    const candidates = byPrefix.get(bytes.toString('latin1', at, at + MIN_ENTRY_BYTES));
    let best;
    for (const candidate of candidates ?? []) {
      const { entry } = candidate;
      if (entry.length <= (best?.entry.length ?? 0) || at + entry.length > bytes.length) continue;
      if (bytes.compare(entry, 0, entry.length, at, at + entry.length) === 0) best = candidate;
    }
    if (best === undefined) {
      at++;
      continue;
    }
    flushLiterals(at);
    if (best.table !== current) {
      body.push(Buffer.from([ESCAPE, SELECT, best.table]));
      current = best.table;
    }
    body.push(Buffer.from([ESCAPE, best.index >> 8, best.index & 0xff]));
    at += best.entry.length;
    literalFrom = at;
  }
  flushLiterals(bytes.length);

  /** @type {Buffer[]} */
  const head = [MAGIC, u32(bytes.length), Buffer.from([tables.length])];
  for (const entries of tables) {
    head.push(u32(entries.length));
    for (const entry of entries) head.push(u16(entry.length), entry);
  }
  return Buffer.concat([...head, ...body]);
}

/** @param {number} value */
function u32(value) {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value);
  return buffer;
}

/** @param {number} value */
function u16(value) {
  const buffer = Buffer.alloc(2);
  buffer.writeUInt16LE(value);
  return buffer;
}
