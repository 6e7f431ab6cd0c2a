import { JsonObjectReader, withoutImageHost, type ResponseFormatError } from './json_reader';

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

/**
 * Why a page did not come: no host answered at all (the device may be offline, or both hosts down),
 * or a host answered with something that is no page, so the device did reach it.
 */
export type PreviewsFailure = 'unreachable' | 'badAnswer';

/** A page of previews; `status` is "ok", or "error" with an empty list. */
export class PreviewArticleResponse {
  constructor(
    readonly status: string,
    readonly response: readonly PreviewArticle[],
    /** Why the page failed, when that is known; undefined on a good page. */
    readonly failure: PreviewsFailure | undefined = undefined,
    /** Entries of the page that could not be read and were left out of `response`. */
    readonly skipped: readonly ResponseFormatError[] = [],
  ) {}

  static error(failure?: PreviewsFailure): PreviewArticleResponse {
    return new PreviewArticleResponse('error', [], failure);
  }

  /**
   * The decoded JSON document; a preview that is not as expected is left out and kept in `skipped`.
   * Throws `ResponseFormatError` when the page itself (its status or its list) is not as expected.
   */
  static fromJson(document: unknown): PreviewArticleResponse {
    const json = JsonObjectReader.of(document);
    const status = json.string('status');
    const { values, faults } = json.eachReadable('response', (preview) => PreviewArticle.fromJson(preview));
    return new PreviewArticleResponse(status, values, undefined, faults);
  }
}
