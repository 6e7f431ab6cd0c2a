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
  const tables: Uint8Array[][] = [];
  for (let t = 0; t < tableCount; t++) {
    need(4, `table ${t}`);
    const count = view.getUint32(at, true);
    at += 4;
    const entries: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      need(2, `table ${t}`);
      const size = view.getUint16(at, true);
      at += 2;
      need(size, `table ${t}`);
      entries.push(packed.subarray(at, at + size));
      at += size;
    }
    tables.push(entries);
  }

  const output = new Uint8Array(length);
  let written = 0;
  const put = (bytes: Uint8Array) => {
    if (written + bytes.length > length) throw new PackedAssetError('longer than it says');
    output.set(bytes, written);
    written += bytes.length;
  };
  let current: Uint8Array[] | undefined;
  let literalFrom = at;
  while (at < packed.length) {
    const escape = packed.indexOf(ESCAPE, at);
    if (escape < 0) break;
    put(packed.subarray(literalFrom, escape));
    if (escape + 1 >= packed.length) throw new PackedAssetError('cut short after an escape');
    const code = packed[escape + 1];
    if (code === ESCAPE) {
      put(packed.subarray(escape, escape + 1));
      at = escape + 2;
    } else {
      if (escape + 2 >= packed.length) throw new PackedAssetError('cut short after an escape');
      const operand = packed[escape + 2];
      if (code === SELECT) {
        current = tables[operand];
        if (current === undefined) throw new PackedAssetError(`no table ${operand}`);
      } else {
        const entry = current?.[(code << 8) | operand];
        if (entry === undefined) throw new PackedAssetError(`no entry ${(code << 8) | operand}`);
        put(entry);
      }
      at = escape + 3;
    }
    literalFrom = at;
  }
  put(packed.subarray(literalFrom));
  if (written !== length) throw new PackedAssetError(`${written} bytes where it says ${length}`);
  return output;
}
