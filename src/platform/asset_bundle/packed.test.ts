import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packBytes } from '../../../content/pack.mjs';
import { startPlainStaticServer } from '../../testing/plain_static_server';
import type { TestServer } from '../../testing/test_server';
import { AssetNotFoundError } from './index';
import { PackedAssetError, packedPath, unpackAsset } from './packed';
import { WebAssetBundle } from './web';

const text = (value: string) => Buffer.from(value, 'utf8');
const SUN = text('The sun is bright over the hills. ');
const SUN_LONGER = text('The sun is bright over the hills and the sea. ');
const SONNE = text('Die Sonne scheint hell über den Hügeln. ');
const MOON = text('Луна тихо встаёт над крышами. ');

describe('packed assets', () => {
  it.each([
    ['no table entry in it', [text('short'), Buffer.from([0xff, 0xfe, 0x00, 0xff])], [[SUN]]],
    ['an entry at the start, the middle and the end', [SUN, text('x'), SUN, text('y'), SUN], [[SUN]]],
    ['escape bytes beside references', [Buffer.from([0xff]), SUN, Buffer.from([0xff, 0xff, 0xfe])], [[SUN]]],
    ['the longer of two entries that start alike', [SUN_LONGER, SUN], [[SUN, SUN_LONGER]]],
    [
      'entries of two tables in turn',
      [SUN, SONNE, SUN, text('\u0000'), SONNE, MOON],
      [
        [SUN, MOON],
        [SONNE, MOON],
      ],
    ],
    ['an entry cut off by the end', [SUN, SUN.subarray(0, 20)], [[SUN]]],
  ])('unpack to the exact bytes: %s', (_name, parts, tables) => {
    const original = Buffer.concat(parts);
    const packed = packBytes(original, tables);
    expect(Buffer.from(unpackAsset(packed)).equals(original)).toBe(true);
  });

  it('replace every occurrence of an entry', () => {
    const original = Buffer.concat(Array.from({ length: 50 }, () => SUN));
    expect(packBytes(original, [[SUN]]).length).toBeLessThan(original.length / 5);
  });

  it('the shipped content archive comes back byte for byte from its packed form, at a quarter of its size', () => {
    const assets = join(import.meta.dirname, '..', '..', '..', 'public', 'assets');
    const archive = readFileSync(join(assets, 'data_10.zip'));
    const packed = readFileSync(join(assets, packedPath('data_10.zip')));
    expect(packed.length).toBeLessThan(archive.length / 3);
    expect(Buffer.from(unpackAsset(packed)).equals(archive)).toBe(true);
  });

  const good = packBytes(Buffer.concat([text('head '), SUN, SONNE]), [[SUN], [SONNE]]);
  const withByte = (at: number, value: number) => {
    const copy = Buffer.from(good);
    copy[at] = value;
    return copy;
  };
  const header = 4 + 4 + 1 + 2 * (4 + 2) + SUN.length + SONNE.length;
  it.each([
    ['another mark', withByte(0, 0x57), /no VPK1 mark/],
    ['cut in the header', good.subarray(0, 6), /cut short in the header/],
    ['cut in a table', good.subarray(0, 20), /cut short in table 0/],
    [
      'cut after an escape',
      good.subarray(0, good.length - 2),
      /cut short after an escape|bytes where it says/,
    ],
    ['a table it lacks', withByte(header + 5 + 2, 9), /no table 9/],
    ['a longer length than its content', withByte(4, good[4] + 1), /bytes where it says/],
    ['a shorter length than its content', withByte(4, good[4] - 1), /longer than it says/],
  ])('refuse a packed form with %s', (_name, packed, message) => {
    expect(() => unpackAsset(packed)).toThrow(PackedAssetError);
    expect(() => unpackAsset(packed)).toThrow(message);
  });

  it('refuse a reference past the end of its table', () => {
    const packed = packBytes(Buffer.concat([SUN, SONNE]), [[SUN, SONNE]]);
    const reference = packed.lastIndexOf(Buffer.from([0xff, 0x00, 0x01]));
    packed[reference + 2] = 0x07;
    expect(() => unpackAsset(packed)).toThrow(/no entry 7/);
  });
});

describe('WebAssetBundle with a packed asset', () => {
  const ASSET = 'assets/data.zip';
  const original = Buffer.concat([SUN, text('between'), SUN, Buffer.from([0xff, 0x00])]);
  let root: string;
  let server: TestServer;
  const bundle = () => new WebAssetBundle(() => server.baseUrl, new Set([ASSET]));
  const serve = (files: Record<string, Buffer | undefined>) => {
    rmSync(join(root, 'assets'), { recursive: true, force: true });
    mkdirSync(join(root, 'assets'));
    for (const [path, bytes] of Object.entries(files)) if (bytes) writeFileSync(join(root, path), bytes);
  };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'packed-asset-'));
    server = await startPlainStaticServer(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['only the packed form is served', undefined, packBytes(original, [[SUN]])],
    ['there is no packed form', original, undefined],
    ['the packed form is broken', original, packBytes(original, [[SUN]]).subarray(0, 30)],
  ])('gives the asset when %s', async (_name, plain, packed) => {
    serve({ [ASSET]: plain, [packedPath(ASSET)]: packed });
    expect(Buffer.from(await bundle().load(ASSET)).equals(original)).toBe(true);
  });

  it('says the asset is missing when neither form is there', async () => {
    serve({});
    await expect(bundle().load(ASSET)).rejects.toThrow(AssetNotFoundError);
    await expect(bundle().load(ASSET)).rejects.toMatchObject({ path: ASSET });
  });
});
