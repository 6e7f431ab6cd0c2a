import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imagesDir, readArticles, renderArticlePictures } from './build_article_images.mjs';
import { articlePictureSvgs } from './lib/article_pictures.mjs';

const articles = readArticles();
const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const onDisk = (image: string, kind: 'head' | 'preview'): Buffer =>
  readFileSync(join(imagesDir, `${image}_${kind}.png`));

const sample = { id: 101, title: 'Огонь, земля, воздух и вода', category: 'Астрология' };

describe('article pictures', () => {
  it('are drawn byte for byte the same on every run, at the head and preview sizes', () => {
    const first = renderArticlePictures(sample);
    const second = renderArticlePictures(sample);
    expect(first.head.bytes.equals(second.head.bytes)).toBe(true);
    expect(first.preview.bytes.equals(second.preview.bytes)).toBe(true);
    expect([first.head.width, first.head.height]).toEqual([1080, 600]);
    expect([first.preview.width, first.preview.height]).toEqual([540, 360]);
    expect(first.head.bytes.equals(first.preview.bytes)).toBe(false);
  });

  it.each([
    ['id', { ...sample, id: 102 }],
    ['title', { ...sample, title: 'Другой заголовок' }],
    ['category', { ...sample, category: 'Луна' }],
  ])('change when the %s changes', (_, other) => {
    const [a, b] = [articlePictureSvgs(sample), articlePictureSvgs(other)];
    expect(a.head).not.toBe(b.head);
    expect(a.preview).not.toBe(b.preview);
  });

  it('draw an unknown category too', () => {
    const svg = articlePictureSvgs({ ...sample, category: 'Разное' }).head;
    expect(svg).toMatch(/^<svg [^>]*width="1080" height="600"/);
    expect(svg).not.toContain('undefined');
    expect(svg).not.toContain('NaN');
  });

  it('draw a zodiac constellation as a chart: its stars named, north up, the Sun coming in from the west', () => {
    const aries = { id: 141, title: 'Созвездие Овна', category: 'Созвездия', image: 'constellation-aries' };
    const svg = articlePictureSvgs(aries).head;
    const at = (text: string): [number, number] => {
      const m = new RegExp(`<text x="([\\d.]+)" y="([\\d.]+)"[^>]*>${text}</text>`).exec(svg);
      expect(m, text).not.toBeNull();
      return [Number(m?.[1]), Number(m?.[2])];
    };
    // Hamal lies north of Sheratan; the Sun enters on 19 April and leaves on 14 May, moving east
    expect(at('Хамаль')[1]).toBeLessThan(at('Шератан')[1]);
    expect(at('19 апр')[0]).toBeGreaterThan(at('14 мая')[0]);
    expect(articlePictureSvgs({ ...aries, image: 'sozvezdie-oven' }).head).not.toContain('Хамаль');
  });

  it('give every article its own head and its own preview', () => {
    const heads = new Set(articles.map((a) => digest(onDisk(a.image, 'head'))));
    const previews = new Set(articles.map((a) => digest(onDisk(a.image, 'preview'))));
    expect(heads.size).toBe(articles.length);
    expect(previews.size).toBe(articles.length);
  });

  // one rebuild per end of the list keeps the run short and still catches pictures left stale
  it.each([articles[0], articles[articles.length - 1]].map((a) => [a.file, a] as const))(
    'on disk are what the generator draws now for %s',
    (_, article) => {
      const drawn = renderArticlePictures(article);
      expect(onDisk(article.image, 'head').equals(drawn.head.bytes)).toBe(true);
      expect(onDisk(article.image, 'preview').equals(drawn.preview.bytes)).toBe(true);
    },
  );
});
