import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageLanguages, PathImages } from '../src/data/path_images';
import { NOTIFICATION_SMALL_ICON } from '../src/infrastructure/services/notifications_service';
import {
  NOTIFICATION_ICON_DRAWABLE,
  NOTIFICATION_ICON_PATHS,
  notificationIconSvg,
  notificationIconVector,
} from './lib/notification_icon.mjs';

const publicDir = join(import.meta.dirname, '..', 'public');
const sourceDir = join(import.meta.dirname, 'src');
const imagesDir = join(publicDir, 'assets', 'images');

interface PictureHeader {
  format: 'png' | 'jpeg' | 'avif';
  width: number;
  height: number;
  /** The file ends with its format's end marker: not cut short. */
  complete: boolean;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An AVIF's top-level boxes, which must fill the file exactly, and the size its image-spatial-extents
 * property gives (colour and alpha items share it).
 */
function avifHeader(bytes: Buffer): PictureHeader | undefined {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return undefined;
  if (bytes.toString('latin1', 8, 12) !== 'avif') return undefined;
  let offset = 0;
  let meta: Buffer | undefined;
  while (offset + 8 <= bytes.length) {
    const size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (size < 8) break;
    if (type === 'meta') meta = bytes.subarray(offset, offset + size);
    offset += size;
  }
  const extents = meta?.indexOf('ispe', 0, 'latin1') ?? -1;
  if (meta === undefined || extents < 0 || extents + 16 > meta.length) return undefined;
  return {
    format: 'avif',
    width: meta.readUInt32BE(extents + 8),
    height: meta.readUInt32BE(extents + 12),
    complete: offset === bytes.length,
  };
}

/** Format and size from the file's own header, so a misnamed or truncated file is caught. */
function readHeader(bytes: Buffer): PictureHeader | undefined {
  const avif = avifHeader(bytes);
  if (avif !== undefined) return avif;
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    const complete = bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND';
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), complete };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
    while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
      const marker = bytes[offset + 1];
      const length = bytes.readUInt16BE(offset + 2);
      // start-of-frame markers carry the size; C4, C8 and CC are tables, not frames
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        const complete = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
        return {
          format: 'jpeg',
          height: bytes.readUInt16BE(offset + 5),
          width: bytes.readUInt16BE(offset + 7),
          complete,
        };
      }
      offset += 2 + length;
    }
  }
  return undefined;
}

const files = PathImages.allFiles();
const read = (path: string): Buffer => readFileSync(join(publicDir, path));
const header = (path: string): PictureHeader | undefined => readHeader(read(path));

/** Picture pairs that must look different: pressed and resting, on and off, locked and unlocked. */
const PAIR_RULES: [RegExp, string][] = [
  [/_default(?=[-.])/, '_over'],
  [/_on\.avif$/, '_off.avif'],
  [/_lock(?=[_.])/, '_unlock'],
];

function counterparts(): [string, string][] {
  return PAIR_RULES.flatMap(([pattern, replacement]) =>
    files
      .filter((file) => pattern.test(file))
      .map((file): [string, string] => [file, file.replace(pattern, replacement)]),
  );
}

describe('catalogue pictures', () => {
  it.each(files)('%s is a whole picture of its extension with a size', (file) => {
    const found = header(file);
    expect(found?.format).toBe('avif');
    expect(found?.complete).toBe(true);
    expect(found?.width).toBeGreaterThan(0);
    expect(found?.height).toBeGreaterThan(0);
  });

  it('every picture under assets/images belongs to the catalogue', () => {
    const onDisk = (readdirSync(imagesDir, { recursive: true }) as string[])
      .map((name) => relative(publicDir, join(imagesDir, name)).split('\\').join('/'))
      .filter((path) => /\.(png|jpg|jpeg|webp|avif)$/.test(path));
    expect(onDisk.filter((path) => !files.includes(path))).toEqual([]);
  });

  it('has a pressed, off or unlocked counterpart in the catalogue for each such picture', () => {
    const missing = counterparts().filter(([, other]) => !files.includes(other));
    expect(missing).toEqual([]);
  });

  it.each(counterparts())('%s and %s differ but have one size', (a, b) => {
    expect(read(a).equals(read(b))).toBe(false);
    const [ha, hb] = [header(a), header(b)];
    expect([ha?.width, ha?.height]).toEqual([hb?.width, hb?.height]);
  });

  const perLanguage = [...PathImages.images.values()].filter((entry) => entry.perLanguage);

  it.each(perLanguage.map((entry) => entry.path))('the language variants of %s all differ', (path) => {
    const variants = imageLanguages.map((code) => PathImages._lngImage(path, code));
    const contents = new Set(variants.map((variant) => read(variant).toString('base64')));
    expect(contents.size).toBe(variants.length);
    const sizes = new Set(variants.map((variant) => `${header(variant)?.width}x${header(variant)?.height}`));
    expect(sizes.size).toBe(1);
  });

  it('gives every zodiac sign its own picture', () => {
    const signs = files.filter((file) => /\/zodiak\d+\.avif$/.test(file));
    expect(new Set(signs.map((file) => read(file).toString('base64'))).size).toBe(signs.length);
  });

  it('draws the background in the portrait proportion of the design screen', () => {
    const found = header('assets/images/background.avif');
    expect((found?.width ?? 0) * 1920).toBe((found?.height ?? 0) * 1080);
  });
});

/** The size its SVG source was drawn at: the one the 1080-wide screen shows it at. */
function drawnSize(file: string): [number, number] {
  const svg = readFileSync(
    join(sourceDir, relative('assets/images', file).replace(/\.avif$/, '.svg')),
    'utf8',
  );
  const [, width, height] = /^<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  return [Number(width), Number(height)];
}

describe('catalogue pictures as the app decodes them', () => {
  it.each(files)('%s decodes whole, at the size it is drawn at, with pixels to see', async (file) => {
    const { data, info } = await sharp(read(file), { failOn: 'truncated' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual(drawnSize(file));
    // Some pictures are only a faint glass; none may be blank.
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
    expect(drawn).toBeGreaterThan(info.width * info.height * 0.05);
  });
});

describe('the Android notification icon', () => {
  const drawable = readFileSync(join(import.meta.dirname, '..', NOTIFICATION_ICON_DRAWABLE), 'utf8');

  it('is the vector drawable the pipeline draws, under the name the notifications give', () => {
    expect(drawable).toBe(notificationIconVector());
    expect(NOTIFICATION_ICON_DRAWABLE.endsWith(`/drawable/${NOTIFICATION_SMALL_ICON}.xml`)).toBe(true);
  });

  it('is white on transparent: only fills of opaque white, and no pixel of another colour', () => {
    const colours = [...drawable.matchAll(/android:(\w+Color)="([^"]*)"/g)].map((match) => match.slice(1));
    expect(colours).toEqual(NOTIFICATION_ICON_PATHS.map(() => ['fillColor', '#FFFFFFFF']));
    const { pixels, width, height } = new Resvg(notificationIconSvg(96)).render();
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3];
      if (alpha === 0) continue;
      drawn++;
      // premultiplied: white at any coverage has its colour channels equal to its alpha
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([alpha, alpha, alpha]);
    }
    expect(drawn).toBeGreaterThan(width * height * 0.2);
    expect(drawn).toBeLessThan(width * height * 0.8);
  });
});
