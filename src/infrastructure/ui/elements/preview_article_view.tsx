import { memo, type ReactNode } from 'react';
import { t } from '../../../i18n';
import { DiContainer } from '../../di_container';
import { Late } from '../../../base/late';
import type { ArticleResponse } from '../../services/api_server_service/responses/article_response';
import type { PreviewArticle } from '../../services/api_server_service/responses/preview_article_response';
import { ApiServerService } from '../../services/api_server_service/api_server_service';
import { MirrorService } from '../../services/mirror_service';
import { ViewState, useViewState } from '../view_state';
import { articleDateString } from './article_dates';
import { FadeInImage } from './fade_in_image';
import { FeedView } from './feed_view';
import './preview_article_view.css';

export enum StateArticleView {
  showedPreview = 'showedPreview',
  loadingArticle = 'loadingArticle',
  errorLoadArticle = 'errorLoadArticle',
}

export interface PreviewArticleViewProps {
  readonly preview: PreviewArticle;
  /** Opens the loaded article; completes when its owner is done with it. */
  readonly onOpen: (article: ArticleResponse) => Promise<void>;
}

/**
 * The card of one article preview; a tap loads the whole article and hands it to the owner. It is
 * drawn again only for a new preview or open action: a redraw of the feed around it (a page
 * arriving, the scroll-to-top button coming) leaves the cards already there alone.
 */
export const PreviewArticleView = memo(function PreviewArticleView(props: PreviewArticleViewProps) {
  return useViewState((p: PreviewArticleViewProps) => new _PreviewArticleViewState(p), props).build();
});

/** "Read more ->" without its arrow, for screen readers. */
function readMoreWords(): string {
  return t().article.buttonRead.replace(/\s*->\s*$/, '');
}

export class _PreviewArticleViewState extends ViewState<PreviewArticleViewProps> {
  private readonly _apiServerService = new Late<ApiServerService>(
    '_PreviewArticleViewState._apiServerService',
  );
  private readonly _mirrorService = new Late<MirrorService>('_PreviewArticleViewState._mirrorService');
  _state = StateArticleView.showedPreview;
  // Set when the card had the focus as it changed, so the focus follows to what replaces it.
  private _moveFocus = false;
  private _root: HTMLElement | null = null;

  constructor(props: PreviewArticleViewProps) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this.setDependencies();
  }

  setDependencies(): void {
    this._apiServerService.value = DiContainer.instance.get(ApiServerService);
    this._mirrorService.value = DiContainer.instance.get(MirrorService);
  }

  _onTapPreviewArticle(): void {
    void this._loadArticle();
  }

  async _loadArticle(): Promise<void> {
    // Taps on the loading overlay do nothing; this keeps any other way in from asking twice.
    if (this._state === StateArticleView.loadingArticle) return;
    this._noteFocus();
    this.setState(() => (this._state = StateArticleView.loadingArticle));
    const article = await this._apiServerService.value.getArticle(this.widget.preview.id);
    if (!this.mounted) return;
    if (article.status === 'ok') {
      await this._openArticleScreen(article);
      if (!this.mounted) return;
      this._moveFocus = true;
      this.setState(() => (this._state = StateArticleView.showedPreview));
    } else {
      this._noteFocus();
      this.setState(() => (this._state = StateArticleView.errorLoadArticle));
    }
  }

  _openArticleScreen(article: ArticleResponse): Promise<void> {
    return this.widget.onOpen(article);
  }

  _dateString(): string {
    return articleDateString(this.widget.preview.date);
  }

  _imageUrl(): string {
    return this._mirrorService.value.getUrl(this.widget.preview.imgHeadPreview);
  }

  private _noteFocus(): void {
    const focused = this._root?.ownerDocument.activeElement;
    this._moveFocus = focused != null && this._root?.contains(focused) === true;
  }

  /** After a redraw: the focus goes to the control now on top, if the card had it. */
  private _placeFocus(element: HTMLElement | null): void {
    this._root = element;
    if (element === null || !this._moveFocus) return;
    this._moveFocus = false;
    const target = element.querySelector<HTMLElement>('[data-focus-target="true"] [role="button"]');
    target?.focus({ preventScroll: true });
  }

  build(): ReactNode {
    const state = this._state;
    return (
      <div
        className="preview-article"
        data-state={state}
        ref={(element) => this._placeFocus(element)}
        aria-busy={state === StateArticleView.loadingArticle}
      >
        <div
          className="preview-article__card"
          data-focus-target={state === StateArticleView.showedPreview}
          aria-hidden={state === StateArticleView.showedPreview ? undefined : true}
          inert={state !== StateArticleView.showedPreview}
        >
          {this._previewArticle()}
        </div>
        {state === StateArticleView.loadingArticle && this._loadingArticle()}
        {state === StateArticleView.errorLoadArticle && this._errorLoadArticle()}
      </div>
    );
  }

  _previewArticle(): ReactNode {
    const { preview } = this.widget;
    return (
      <FeedView onTap={() => this._onTapPreviewArticle()} label={`${preview.title}. ${readMoreWords()}`}>
        <div className="preview-article__content">
          <span className="preview-article__category">#{preview.category}</span>
          <span className="preview-article__title">{preview.title}</span>
          <div className="preview-article__gap" />
          <div className="preview-article__row">
            <div className="preview-article__image">
              <FadeInImage src={this._imageUrl()} />
            </div>
            <p className="preview-article__text">{preview.textPreview}</p>
          </div>
          <div className="preview-article__gap" />
          <span className="preview-article__signature">
            {this._dateString()} {t().article.author}: {preview.name}
          </span>
          <div className="preview-article__gap" />
          <span className="preview-article__read">{t().article.buttonRead}</span>
        </div>
      </FeedView>
    );
  }

  _loadingArticle(): ReactNode {
    return (
      <div className="preview-article__overlay">
        <FeedView>
          <p className="preview-article__message" role="status">
            {t().article.articleLoading}
          </p>
        </FeedView>
      </div>
    );
  }

  _errorLoadArticle(): ReactNode {
    const text = t().article.articleLoadingError;
    return (
      <div className="preview-article__overlay" data-focus-target="true">
        <FeedView
          onTap={() => void this._loadArticle()}
          label={`${text.replace(/\n/g, ' ')} ${t().article.articleButtonRetryLoad}`}
        >
          <p className="preview-article__message" role="alert">
            {text}
          </p>
        </FeedView>
      </div>
    );
  }
}
