import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONSTELLATIONS } from '../../art/lib/star_chart.mjs';
import { loadContent } from '../content.mjs';
import type { ArticleFile } from '../fixture_content';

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
// a tag, a comment or an entity: the app shows texts as they are
const MARKUP = /<\/?[a-z!][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

const files = readdirSync(articlesDir)
  .filter((file) => file.endsWith('.json'))
  .sort();
const raw = (file: string): string => readFileSync(join(articlesDir, file), 'utf8');
const articles = files.map((file) => ({ file, article: JSON.parse(raw(file)) as ArticleFile }));

function pngSize(path: string): [number, number] | undefined {
  const bytes = readFileSync(path);
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('article files', () => {
  // The server's own loader holds the files to the format (names, ids, days, paragraphs, pictures,
  // order); what follows is what this project asks of its own articles beyond it.
  it('all load as the server reads them', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(loadContent(contentDir).articles.map((a) => a.id)).toEqual(
      articles.map(({ article }) => article.id).sort((a, b) => a - b),
    );
  });

  it.each(files)('%s is UTF-8 JSON indented by two spaces', (file) => {
    const text = raw(file);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);
  });

  it.each(articles)('$file has exactly the fields of the format, of their types', ({ article }) => {
    expect(Object.keys(article).sort()).toEqual(Object.keys(FIELDS).sort());
    for (const [field, type] of Object.entries(FIELDS))
      expect(typeof article[field as keyof ArticleFile], field).toBe(type);
    expect(Number.isSafeInteger(article.id)).toBe(true);
    expect(Array.isArray(article.paragraphs)).toBe(true);
    expect(article.lng).toBe('ru');
    expect(article.type).toBe('article');
    for (const field of TEXT_FIELDS) expect(article[field].trim(), field).not.toBe('');
  });

  it.each(articles)('$file has no markup in any text', ({ article }) => {
    for (const text of [...TEXT_FIELDS.map((field) => article[field]), ...article.paragraphs])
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

  it('give every article its own pictures', () => {
    const images = articles.map(({ article }) => article.image);
    expect(new Set(images).size).toBe(images.length);
  });

  it('give each zodiac constellation one article of its own, drawn with its chart', () => {
    const charts = articles
      .map(({ article }) => article.image)
      .filter((image) => image.startsWith('constellation-'));
    expect(charts.sort()).toEqual(
      Object.keys(CONSTELLATIONS)
        .map((key) => `constellation-${key}`)
        .sort(),
    );
  });

  // A sentence's shape: its words with figures and names (capitalised words past the first, a run
  // of them counted once) put aside, so that a sentence copied with other names and numbers shows.
  const shape = (sentence: string): string[] =>
    sentence
      .replace(/[«»"()—–,.:;!?…]/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .map((word, i) => (/\d/.test(word) ? '#' : i > 0 && /^[А-ЯЁA-Z]/.test(word) ? 'N' : word.toLowerCase()))
      .filter((word, i, all) => !(word === 'N' && all[i - 1] === 'N'));
  const pairsOf = (words: string[]): Set<string> => new Set(words.slice(1).map((w, i) => `${words[i]} ${w}`));

  it('have no sentence that is a near copy of another article’s', () => {
    const sentences = articles.flatMap(({ article }) =>
      [article.text_preview, ...article.paragraphs]
        .flatMap((p) => p.split(/(?<=[.!?…])\s+(?=[А-ЯЁA-Z«0-9])/))
        .map((text) => ({ id: article.id, text, words: shape(text) }))
        .filter((s) => s.words.length >= 6)
        .map((s) => ({ ...s, pairs: pairsOf(s.words) })),
    );
    const copies: string[] = [];
    for (const [i, a] of sentences.entries())
      for (const b of sentences.slice(i + 1)) {
        if (a.id === b.id) continue;
        const shared = [...a.pairs].filter((pair) => b.pairs.has(pair)).length;
        // a third of their word pairs in common: the same sentence with a few words changed
        if (shared / (a.pairs.size + b.pairs.size - shared) >= 1 / 3)
          copies.push(`${a.id}: ${a.text}\n${b.id}: ${b.text}`);
      }
    expect(copies).toEqual([]);
  });
});
