export interface Article {
  readonly id: number;
  /** Unix seconds: noon UTC of the publication day. */
  readonly date: number;
  readonly lng: string;
  readonly type: string;
  readonly category: string;
  readonly name: string;
  readonly title: string;
  readonly textPreview: string;
  readonly paragraphs: readonly string[];
  readonly sourceText: string;
  readonly image: string;
  readonly headWidth: number;
  readonly headHeight: number;
}

export interface Content {
  /** By id, ascending. */
  readonly articles: readonly Article[];
  readonly hash: string;
  /** Served file name → path on disk. */
  readonly images: ReadonlyMap<string, string>;
}

export declare class ContentError extends Error {
  constructor(file: string, problem: string);
}

/** Reads and checks `articles/` and `images/` under `contentDir`; throws `ContentError` on the first bad file. */
export declare function loadContent(contentDir: string): Content;
