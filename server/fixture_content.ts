// Content folders for the server's tests: article files in the shared format and real, tiny PNGs.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/** One article file as the writers write it. */
export interface ArticleFile {
  id: number;
  date: string;
  lng: string;
  type: string;
  category: string;
  name: string;
  title: string;
  text_preview: string;
  paragraphs: string[];
  source_text: string;
  image: string;
}

/** A valid article `id`, dated one day later per id from 1 June 2026. */
export function articleFile(id: number, overrides: Partial<ArticleFile> = {}): ArticleFile {
  const day = new Date(Date.UTC(2026, 5, 1) + (id % 200) * 86_400_000).toISOString().slice(0, 10);
  return {
    id,
    date: day,
    lng: 'ru',
    type: 'article',
    category: 'Астрология',
    name: `Автор ${id}`,
    title: `Статья номер ${id}`,
    text_preview: `Коротко о статье ${id}.`,
    paragraphs: [1, 2, 3, 4].map((n) => `Абзац ${n} статьи ${id}. Второе предложение.`),
    source_text: `Источник ${id}`,
    image: `picture-${id}`,
    ...overrides,
  };
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A black, opaque PNG of the given size. */
export function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const HEAD_SIZE = { width: 108, height: 60 };

/**
 * Writes `articles` and their pictures (head `HEAD_SIZE`, preview 54×36) into `dir`, or a new
 * temporary folder, and returns the folder. `raw` files are written as given, for broken ones.
 */
export function writeContent(
  articles: readonly ArticleFile[],
  dir = mkdtempSync(join(tmpdir(), 'veltria-content-')),
  raw: Record<string, string> = {},
): string {
  mkdirSync(join(dir, 'articles'), { recursive: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  for (const article of articles) {
    writeFileSync(
      join(dir, 'articles', `${article.id}-${article.image}.json`),
      JSON.stringify(article, null, 2) + '\n',
    );
    writeFileSync(join(dir, 'images', `${article.image}_head.png`), png(HEAD_SIZE.width, HEAD_SIZE.height));
    writeFileSync(join(dir, 'images', `${article.image}_preview.png`), png(54, 36));
  }
  for (const [name, text] of Object.entries(raw)) writeFileSync(join(dir, 'articles', name), text);
  return dir;
}
