import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Checks whatever article files are in the folder, so a file added by anyone is held to the format.
const contentDir = import.meta.dirname;
const articlesDir = join(contentDir, 'articles');
const imagesDir = join(contentDir, 'images');

const FIELDS: Record<string, 'string' | 'number' | 'object'> = {
  id: 'number',
  date: 'string',
  lng: 'string',
  type: 'string',
  category: 'string',
  name: 'string',
  title: 'string',
  text_preview: 'string',
  paragraphs: 'object',
  source_text: 'string',
  image: 'string',
};
const TEXT_FIELDS = ['category', 'name', 'title', 'text_preview', 'source_text'] as const;
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// a tag, a comment or an entity: the app shows texts as they are
const MARKUP = /<\/?[a-z!][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

interface Article {
  id: number;
  date: string;
  lng: string;
  type: string;
  category: string;
  name: string;
  title: string;
  text_preview: string;
  paragraphs: unknown[];
  source_text: string;
  image: string;
}

const files = readdirSync(articlesDir)
  .filter((file) => file.endsWith('.json'))
  .sort();
const raw = (file: string): string => readFileSync(join(articlesDir, file), 'utf8');
const articles = files.map((file) => ({ file, article: JSON.parse(raw(file)) as Article }));

function pngSize(path: string): [number, number] | undefined {
  const bytes = readFileSync(path);
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('article files', () => {
  it('are there', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)('%s is UTF-8 JSON indented by two spaces', (file) => {
    const text = raw(file);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);
  });

  it.each(articles)('$file has exactly the fields of the format, of their types', ({ article }) => {
    expect(Object.keys(article).sort()).toEqual(Object.keys(FIELDS).sort());
    for (const [field, type] of Object.entries(FIELDS))
      expect(typeof article[field as keyof Article], field).toBe(type);
    expect(Number.isSafeInteger(article.id)).toBe(true);
    expect(Array.isArray(article.paragraphs)).toBe(true);
    expect(article.lng).toBe('ru');
    expect(article.type).toBe('article');
    for (const field of TEXT_FIELDS) expect(article[field].trim(), field).not.toBe('');
  });

  it.each(articles)('$file is named after its id and a latin slug', ({ file, article }) => {
    const match = /^(\d+)-(.+)\.json$/.exec(file);
    expect(Number(match?.[1])).toBe(article.id);
    expect(match?.[2]).toMatch(SLUG);
    expect(article.image).toMatch(SLUG);
  });

  it.each(articles)('$file is dated on a real day of the publishing span', ({ article }) => {
    expect(article.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // a day that does not exist (2026-06-31) comes back as another one
    expect(new Date(`${article.date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(article.date);
    expect(article.date >= '2026-06-01' && article.date <= '2026-12-20').toBe(true);
  });

  it.each(articles)('$file has 4 to 10 plain-text paragraphs and no markup anywhere', ({ article }) => {
    expect(article.paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(article.paragraphs.length).toBeLessThanOrEqual(10);
    for (const paragraph of article.paragraphs) {
      expect(typeof paragraph).toBe('string');
      expect((paragraph as string).trim()).not.toBe('');
    }
    for (const text of [...TEXT_FIELDS.map((field) => article[field]), ...(article.paragraphs as string[])])
      expect(text).not.toMatch(MARKUP);
  });

  it.each(articles)('$file has its head and preview pictures at their sizes', ({ article }) => {
    const sizes: [string, [number, number]][] = [
      ['head', [1080, 600]],
      ['preview', [540, 360]],
    ];
    for (const [kind, size] of sizes) {
      const path = join(imagesDir, `${article.image}_${kind}.png`);
      expect(existsSync(path), path).toBe(true);
      expect(pngSize(path)).toEqual(size);
    }
  });

  it('give every article its own id and its own pictures', () => {
    const ids = articles.map(({ article }) => article.id);
    const images = articles.map(({ article }) => article.image);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(images).size).toBe(images.length);
  });

  it('date a higher id no earlier, so the feed runs newest first by id', () => {
    const byId = articles.map(({ article }) => article).sort((a, b) => a.id - b.id);
    const outOfOrder = byId
      .slice(1)
      .flatMap((article, i) =>
        article.date < byId[i].date
          ? [`${byId[i].id} (${byId[i].date}) before ${article.id} (${article.date})`]
          : [],
      );
    expect(outOfOrder).toEqual([]);
  });
});
