import type { ArticleDrawing } from '../build_article_images.mjs';

export declare const HEAD: { width: number; height: number };
export declare const PREVIEW: { width: number; height: number };
export declare function textSeed(text: string): number;
export declare function articlePictureSvgs(article: ArticleDrawing): { head: string; preview: string };
export declare function chartOf(image: string | undefined): string | undefined;
