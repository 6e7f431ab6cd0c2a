import { JsonObjectReader, objectsOf, ResponseFormatError, withoutImageHost } from './json_reader';

/** One whole article; `status` "error" with every field empty when the request failed. */
export class ArticleResponse {
  constructor(
    readonly status: string,
    readonly id: number,
    /** Absent only in the error result. */
    readonly date: Date | undefined,
    readonly name: string,
    readonly title: string,
    /** Path of the head picture, without the primary host; an address through `MirrorService.getUrl`. */
    readonly imgHead: string,
    /** The paragraphs, in order. */
    readonly text: readonly string[],
    readonly headWidth: number,
    readonly headHeight: number,
    readonly sourceText: string,
    readonly sourceUrl: string,
  ) {}

  static error(): ArticleResponse {
    return new ArticleResponse('error', 0, undefined, '', '', '', [], 0, 0, '', '');
  }

  /** The decoded JSON document; throws `ResponseFormatError` when any part of it is not as expected. */
  static fromJson(document: unknown): ArticleResponse {
    const json = JsonObjectReader.of(document);
    // The article first: an error document without one is unreadable, whatever its status says.
    const article = json.object('response');
    const status = json.string('status');
    // Required, though nothing reads it.
    article.string('category');
    return new ArticleResponse(
      status,
      article.integer('id'),
      article.date('date'),
      article.string('name'),
      article.string('title'),
      withoutImageHost(article.string('img_head')),
      paragraphs(article.string('text'), '$.response.text'),
      article.integer('head_width'),
      article.integer('head_height'),
      article.string('source_text'),
      article.string('source_url'),
    );
  }
}

/** The body is a JSON text inside the JSON string: an array of objects, each with its `content`. */
function paragraphs(encoded: string, path: string): string[] {
  let blocks: unknown;
  try {
    blocks = JSON.parse(encoded);
  } catch {
    throw new ResponseFormatError(path, 'a JSON text', encoded);
  }
  return objectsOf(blocks, path).map((block) => block.string('content'));
}
