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

/** A page of previews; `status` is "ok", or "error" with an empty list. */
export class PreviewArticleResponse {
  constructor(
    readonly status: string,
    readonly response: readonly PreviewArticle[],
  ) {}

  static error(): PreviewArticleResponse {
    return new PreviewArticleResponse('error', []);
  }
}
