// The server's HTML pages: the root page and each article's source page. Every text from the
// content is escaped, and the pages allow no script at all.

import { createHash } from 'node:crypto';

const STYLE = `
body { margin: 0; background: #050818; color: #d8f0ff; font: 18px/1.6 "DejaVu Sans", system-ui, sans-serif; }
main { max-width: 42rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
h1 { font-size: 1.7rem; line-height: 1.25; color: #ffffff; margin: 0.4rem 0 0.8rem; }
.meta { color: #80c0f1; font-size: 0.95rem; margin: 0 0 1.6rem; }
.category { text-transform: uppercase; letter-spacing: 0.08em; font-size: 0.8rem; color: #3fabeb; }
p { margin: 0 0 1.1rem; }
footer { margin-top: 2rem; color: #80c0f1; font-size: 0.9rem; }
`;

/** Headers for the pages: the inline style is allowed by its hash, nothing else. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} lang @param {string} title @param {string} body */
function page(lang, title, body) {
  return (
    `<!doctype html>\n<html lang="${escapeHtml(lang)}">\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
    `<title>${escapeHtml(title)}</title>\n<style>${STYLE}</style>\n</head>\n<body>\n<main>\n${body}\n</main>\n</body>\n</html>\n`
  );
}

const DAY_FORMAT = {
  en: new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' }),
  de: new Intl.DateTimeFormat('de-DE', { dateStyle: 'long', timeZone: 'UTC' }),
  ru: new Intl.DateTimeFormat('ru-RU', { dateStyle: 'long', timeZone: 'UTC' }),
};

/** @param {import('./database.mjs').ArticleRow} article */
export function sourcePage(article) {
  const day = new Date(article.date * 1000);
  const format = DAY_FORMAT[/** @type {keyof typeof DAY_FORMAT} */ (article.lng)] ?? DAY_FORMAT.en;
  const paragraphs = /** @type {string[]} */ (JSON.parse(article.paragraphs));
  const body =
    `<article>\n<div class="category">${escapeHtml(article.category)}</div>\n` +
    `<h1>${escapeHtml(article.title)}</h1>\n` +
    `<p class="meta">${escapeHtml(article.name)} · <time datetime="${day.toISOString().slice(0, 10)}">${escapeHtml(format.format(day))}</time></p>\n` +
    paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') +
    `\n</article>\n<footer>${escapeHtml(article.source_text)}</footer>`;
  return page(article.lng, article.title, body);
}

export function rootPage() {
  return page(
    'en',
    'Horoscope Veltria article server',
    '<h1>Horoscope Veltria article server</h1>\n<p>Article previews, articles and advice ratings for the app.</p>',
  );
}
