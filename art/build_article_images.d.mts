export interface ArticleDrawing {
  id: number;
  title: string;
  category: string;
  /** the picture pair's name; `constellation-<latin name>` draws that constellation's chart */
  image?: string;
}

export interface ArticleFile extends ArticleDrawing {
  file: string;
  image: string;
}

export interface RenderedPicture {
  width: number;
  height: number;
  bytes: Buffer;
}

export declare const articlesDir: string;
export declare const imagesDir: string;
export declare function readArticles(dir?: string): ArticleFile[];
export declare function renderArticlePictures(article: ArticleDrawing): {
  head: RenderedPicture;
  preview: RenderedPicture;
};
