import { JsonObjectReader, withoutImageHost } from './json_reader';

/** One article of a preview page. */
export class PreviewArticle {
  constructor(
    readonly id: number,
    /** Local date-time of the article. */
    readonly date: Date,
    readonly category: string,
    /** The author or source shown in the signature line. */
    readonly name: string,
    readonly title: string,
    /** Path of the preview picture, without the primary host; an address through `MirrorService.getUrl`. */
    readonly imgHeadPreview: string,
    readonly textPreview: string,
  ) {}

  /** Throws `ResponseFormatError` unless every member is there with its type. */
  static fromJson(json: JsonObjectReader): PreviewArticle {
    // Required, though nothing reads it: an answer without it is not one the app knows.
    json.string('type');
    return new PreviewArticle(
      json.integer('id'),
      json.date('date'),
      json.string('category'),
      json.string('name'),
      json.string('title'),
      withoutImageHost(json.string('img_head_preview')),
      json.string('text_preview'),
    );
  }
}

/** A page of previews; `status` is "ok", or "error" with an empty list. */
export class PreviewArticleResponse {
  constructor(
    readonly status: string,
    readonly response: readonly PreviewArticle[],
  ) {}

  static error(): PreviewArticleResponse {
    return new PreviewArticleResponse('error', []);
  }

  /** The decoded JSON document; throws `ResponseFormatError` when any part of it is not as expected. */
  static fromJson(document: unknown): PreviewArticleResponse {
    const json = JsonObjectReader.of(document);
    return new PreviewArticleResponse(
      json.string('status'),
      json.objects('response').map((preview) => PreviewArticle.fromJson(preview)),
    );
  }
}
