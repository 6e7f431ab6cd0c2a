import type { ResponseFormatError } from '../../../../data/json_schema.js';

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
}
