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
}
