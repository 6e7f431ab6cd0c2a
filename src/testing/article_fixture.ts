import { ApiServerService } from '../infrastructure/services/api_server_service/api_server_service';
import { ArticleResponse } from '../infrastructure/services/api_server_service/responses/article_response';
import {
  PreviewArticle,
  PreviewArticleResponse,
} from '../infrastructure/services/api_server_service/responses/preview_article_response';

/** A request the stand-in client has not answered yet. */
export interface Pending<A, T> {
  readonly args: A;
  answer(value: T): void;
}

interface Deferred<A, T> extends Pending<A, T> {
  readonly promise: Promise<T>;
}

function deferred<A, T>(args: A): Deferred<A, T> {
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { args, promise, answer: (value) => answer(value) };
}

export type PreviewsArgs = readonly [pageSize: number, lng: string, cursor: number];

/** The article client as the screens see it: it records each request and answers when the test says. */
export class StandInApiServer extends ApiServerService {
  readonly previewRequests: Pending<PreviewsArgs, PreviewArticleResponse>[] = [];
  readonly articleRequests: Pending<number, ArticleResponse>[] = [];

  override getPreviews(pageSize: number, lng: string, cursor: number): Promise<PreviewArticleResponse> {
    const request = deferred<PreviewsArgs, PreviewArticleResponse>([pageSize, lng, cursor]);
    this.previewRequests.push(request);
    return request.promise;
  }

  override getArticle(id: number): Promise<ArticleResponse> {
    const request = deferred<number, ArticleResponse>(id);
    this.articleRequests.push(request);
    return request.promise;
  }

  /** The cursors of every preview request so far. */
  get cursors(): number[] {
    return this.previewRequests.map((request) => request.args[2]);
  }

  lastPreviews(): Pending<PreviewsArgs, PreviewArticleResponse> {
    const last = this.previewRequests.at(-1);
    if (last === undefined) throw new Error('No preview request was made');
    return last;
  }

  lastArticle(): Pending<number, ArticleResponse> {
    const last = this.articleRequests.at(-1);
    if (last === undefined) throw new Error('No article request was made');
    return last;
  }
}

export function preview(id: number, fields: Partial<Omit<PreviewArticle, 'id'>> = {}): PreviewArticle {
  return new PreviewArticle(
    id,
    fields.date ?? new Date(2025, 2, 1, 9, 30),
    fields.category ?? 'astrology',
    fields.name ?? `Author ${id}`,
    fields.title ?? `Title ${id}`,
    fields.imgHeadPreview ?? `/images/preview_${id}.jpg`,
    fields.textPreview ?? `Teaser ${id}`,
  );
}

/** A page of previews with the ids given, newest first. */
export function page(...ids: number[]): PreviewArticleResponse {
  return new PreviewArticleResponse(
    'ok',
    ids.map((id) => preview(id)),
  );
}

export function article(
  id: number,
  fields: Partial<Omit<ArticleResponse, 'id' | 'status'>> = {},
): ArticleResponse {
  return new ArticleResponse(
    'ok',
    id,
    'date' in fields ? fields.date : new Date(2025, 2, 1, 9, 30),
    fields.name ?? `Author ${id}`,
    fields.title ?? `Title ${id}`,
    fields.imgHead ?? `/images/head_${id}.jpg`,
    fields.text ?? [`Paragraph ${id}.1`, `Paragraph ${id}.2`],
    fields.headWidth ?? 800,
    fields.headHeight ?? 400,
    fields.sourceText ?? `Source ${id}`,
    fields.sourceUrl ?? `https://source.example/articles/${id}`,
  );
}

/** Lets answered requests reach the screens that wait for them. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
