/**
 * Reads an asset's packed form (written by content/pack.mjs): the asset with long runs it repeats
 * replaced by references into tables carried in front, so that what crosses the network is small.
 *
 * Layout: "VPK1", the decoded length (u32 LE), the number of tables (u8), each table as its entry
 * count (u32 LE) and entries (u16 LE length, bytes), then the body. In the body 0xFF escapes:
 * FF FF is a literal FF, FF FE t makes table t current, FF hi lo (hi ≤ 0xFD) is entry hi·256+lo of
 * the current table.
 */

/** The name the packed form of `path` is served under. */
export const packedPath = (path: string): string => `${path}.pack`;

export class PackedAssetError extends Error {
  constructor(detail: string) {
    super(`Not a packed asset: ${detail}`);
    this.name = 'PackedAssetError';
  }
}

const MAGIC = [0x56, 0x50, 0x4b, 0x31]; // "VPK1"
const ESCAPE = 0xff;
const SELECT = 0xfe;

export function unpackAsset(packed: Uint8Array): Uint8Array {
  const view = new DataView(packed.buffer, packed.byteOffset, packed.byteLength);
  let at = 0;
  const need = (bytes: number, what: string) => {
    if (at + bytes > packed.length) throw new PackedAssetError(`cut short in ${what}`);
  };
  need(9, 'the header');
  if (MAGIC.some((byte, i) => packed[i] !== byte)) throw new PackedAssetError('no VPK1 mark');
  const length = view.getUint32(4, true);
  const tableCount = packed[8];
  at = 9;
  // Entries as offsets into `packed`: a view object per entry would cost more than the copy.
  const tables: { starts: Uint32Array; sizes: Uint16Array }[] = [];
  for (let t = 0; t < tableCount; t++) {
    need(4, `table ${t}`);
    const count = view.getUint32(at, true);
    at += 4;
    if (count > packed.length) throw new PackedAssetError(`cut short in table ${t}`);
    const starts = new Uint32Array(count);
    const sizes = new Uint16Array(count);
    for (let i = 0; i < count; i++) {
      need(2, `table ${t}`);
      const size = view.getUint16(at, true);
      at += 2;
      need(size, `table ${t}`);
      starts[i] = at;
      sizes[i] = size;
      at += size;
    }
    tables.push({ starts, sizes });
  }

  const output = new Uint8Array(length);
  let written = 0;
  let current: (typeof tables)[number] | undefined;
  const end = packed.length;
  while (at < end) {
    const byte = packed[at];
    if (byte !== ESCAPE) {
      if (written >= length) throw new PackedAssetError('longer than it says');
      output[written++] = byte;
      at++;
      continue;
    }
    if (at + 1 >= end) throw new PackedAssetError('cut short after an escape');
    const code = packed[at + 1];
    if (code === ESCAPE) {
      if (written >= length) throw new PackedAssetError('longer than it says');
      output[written++] = ESCAPE;
      at += 2;
      continue;
    }
    if (at + 2 >= end) throw new PackedAssetError('cut short after an escape');
    const operand = packed[at + 2];
    at += 3;
    if (code === SELECT) {
      current = tables[operand];
      if (current === undefined) throw new PackedAssetError(`no table ${operand}`);
      continue;
    }
    const index = (code << 8) | operand;
    if (current === undefined || index >= current.starts.length)
      throw new PackedAssetError(`no entry ${index}`);
    const from = current.starts[index];
    const size = current.sizes[index];
    if (written + size > length) throw new PackedAssetError('longer than it says');
    for (let k = 0; k < size; k++) output[written + k] = packed[from + k];
    written += size;
  }
  if (written !== length) throw new PackedAssetError(`${written} bytes where it says ${length}`);
  return output;
}
