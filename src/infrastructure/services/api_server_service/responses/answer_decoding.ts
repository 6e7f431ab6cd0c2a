// The article server's answers decoded by the API's one schema. The app imports this with the
// first answer it reads: the first screen does without the schema and its checker.
import { appConfig } from '../../../../app_config';
import { articleAnswer, previewPage, type preview } from '../../../../data/article_api.js';
import { decode, type Decoded, type ResponseFormatError } from '../../../../data/json_schema.js';
import { ArticleResponse } from './article_response';
import { PreviewArticle, PreviewArticleResponse } from './preview_article_response';

/**
 * A page of previews; a preview that is not as expected is left out and kept in `skipped`. Throws
 * `ResponseFormatError` when the page itself (its status or its list) is not as expected.
 */
export function decodePreviewPage(document: unknown): PreviewArticleResponse {
  const skipped: ResponseFormatError[] = [];
  const page = decode(previewPage, document, { skipped });
  return new PreviewArticleResponse(page.status, page.response.map(previewOf), undefined, skipped);
}

function previewOf(json: Decoded<typeof preview>): PreviewArticle {
  return new PreviewArticle(
    json.id,
    new Date(json.date * 1000),
    json.category,
    json.name,
    json.title,
    withoutImageHost(json.img_head_preview),
    json.text_preview,
  );
}

/** One whole article; throws `ResponseFormatError` when any part of it is not as expected. */
export function decodeArticle(document: unknown): ArticleResponse {
  const { status, response: article } = decode(articleAnswer, document);
  return new ArticleResponse(
    status,
    article.id,
    new Date(article.date * 1000),
    article.name,
    article.title,
    withoutImageHost(article.img_head),
    article.text.map((paragraph) => paragraph.content),
    article.head_width,
    article.head_height,
    article.source_text,
    article.source_url,
  );
}

/**
 * A picture path without the first occurrence of the picture host's base address (scheme and host,
 * no trailing slash): an address on that host becomes a path from its root, which
 * `MirrorService.getUrl` puts on whichever host answers now.
 */
export function withoutImageHost(path: string): string {
  const base = appConfig.imageHost.replace(/\/+$/, '');
  return base === '' ? path : path.replace(base, '');
}
