import { Late } from '../../../base/late';
import type { AppLocale } from '../../../i18n';
import { DiContainer } from '../../di_container';
import { MirrorService } from '../mirror_service';
import { ArticleResponse } from './responses/article_response';
import { PreviewArticleResponse } from './responses/preview_article_response';

/** The client of the article server: preview pages, whole articles and advice ratings. */
export class ApiServerService {
  private readonly _mirrorService = new Late<MirrorService>('ApiServerService._mirrorService');

  _setDependencies(): void {
    this._mirrorService.value = DiContainer.instance.get(MirrorService);
  }

  /** A page of `pageSize` previews in `lng` after the article `cursor` (-1: the newest); never fails. */
  getPreviews(_pageSize: number, _lng: string, _cursor: number): Promise<PreviewArticleResponse> {
    return Promise.resolve(PreviewArticleResponse.error());
  }

  /** One whole article; never fails. */
  getArticle(_id: number): Promise<ArticleResponse> {
    return Promise.resolve(ArticleResponse.error());
  }

  /** Sends the like or dislike of the advice `id`; the answer is not read. */
  setQuoteRate(_id: number, _locale: AppLocale): Promise<void> {
    return Promise.resolve();
  }
}
