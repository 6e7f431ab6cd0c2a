import type { CSSProperties, ReactNode } from 'react';
import { currentLanguageCode, t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { ApiServerService } from '../services/api_server_service/api_server_service';
import type { ArticleResponse } from '../services/api_server_service/responses/article_response';
import type { PreviewArticleResponse } from '../services/api_server_service/responses/preview_article_response';
import { ContextProviderService } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { MirrorService } from '../services/mirror_service';
import { SystemService } from '../services/system_service';
import { TtsService, TtsState } from '../services/TtsService/tts_service';
import { AdsBanner } from '../ui/elements/ads_banner';
import { articleDateString } from '../ui/elements/article_dates';
import { FadeInImage } from '../ui/elements/fade_in_image';
import { TtsButton } from '../ui/elements/tts_button';
import { UiFactoryService } from '../ui/ui_factory';
import { ViewState, useViewState } from '../ui/view_state';
import './article_screen.css';

export const ARTICLE_SCREEN_ROUTE = 'ArticleScreen';

export interface ArticleScreenProps {
  readonly article: ArticleResponse;
}

export function articleScreenRoute(article: ArticleResponse): PageRoute {
  const args: ArticleScreenProps = { article };
  return new PageRoute({ name: ARTICLE_SCREEN_ROUTE, arguments: args }, () => <ArticleScreen {...args} />);
}

/** True for the addresses an article may send the user to: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The head picture's box keeps the picture's proportions, within these bounds against absurd sizes. */
const HEAD_ASPECT_MIN = 1 / 3;
const HEAD_ASPECT_MAX = 5;
/** For an article that gives no usable size. */
const HEAD_ASPECT_FALLBACK = 16 / 9;

/** One whole article: banner, title, signature, head picture, reading aloud, paragraphs, source and the next one. */
export function ArticleScreen(props: ArticleScreenProps) {
  return useViewState((p: ArticleScreenProps) => new _ArticleScreenState(p), props).build();
}

export class _ArticleScreenState extends ViewState<ArticleScreenProps> {
  private readonly _uiFactoryService = new Late<UiFactoryService>('_ArticleScreenState._uiFactoryService');
  private readonly _apiServerService = new Late<ApiServerService>('_ArticleScreenState._apiServerService');
  private readonly _lngService = new Late<LngService>('_ArticleScreenState._lngService');
  private readonly _mirrorService = new Late<MirrorService>('_ArticleScreenState._mirrorService');
  private readonly _ttsService = new Late<TtsService>('_ArticleScreenState._ttsService');
  private readonly _contextProvider = new Late<ContextProviderService>(
    '_ArticleScreenState._contextProvider',
  );
  private readonly _systemService = new Late<SystemService>('_ArticleScreenState._systemService');
  _previewNextArticle: PreviewArticleResponse | undefined;

  constructor(props: ArticleScreenProps) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    void this._loadPreviewNextArticle();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._uiFactoryService.value = container.get(UiFactoryService);
    this._apiServerService.value = container.get(ApiServerService);
    this._lngService.value = container.get(LngService);
    this._mirrorService.value = container.get(MirrorService);
    this._ttsService.value = container.get(TtsService);
    this._contextProvider.value = container.get(ContextProviderService);
    this._systemService.value = container.get(SystemService);
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  get _article(): ArticleResponse {
    return this.widget.article;
  }

  _lngCode(): string {
    return currentLanguageCode();
  }

  async _loadPreviewNextArticle(): Promise<void> {
    const answer = await this._apiServerService.value.getPreviews(1, this._lngCode(), this._article.id);
    if (!this.mounted) return;
    this.setState(() => (this._previewNextArticle = answer));
  }

  _isCanShowPreviewNextArticle(): boolean {
    const answer = this._previewNextArticle;
    return answer !== undefined && answer.status === 'ok' && answer.response.length > 0;
  }

  /** The teaser's article takes this screen's place, so back leads below it, not to this article. */
  _openNextArticle(article: ArticleResponse): Promise<void> {
    if (this.mounted) void this._context.navigator.pushReplacement(articleScreenRoute(article));
    return Promise.resolve();
  }

  _dateString(): string {
    return articleDateString(this._article.date ?? new Date());
  }

  /** Width over height of the head picture's box; it follows the article's sizes, not the picture. */
  _imageAspect(): number {
    const { headWidth, headHeight } = this._article;
    const ratio = headWidth / headHeight;
    if (!(headWidth > 0 && headHeight > 0) || !Number.isFinite(ratio)) return HEAD_ASPECT_FALLBACK;
    return Math.min(HEAD_ASPECT_MAX, Math.max(HEAD_ASPECT_MIN, ratio));
  }

  _onTapTts(): void {
    const tts = this._ttsService.value;
    if (tts.state === TtsState.playing) tts.stop();
    else tts.speak([...this._article.text]);
  }

  _isSourceOpenable(): boolean {
    return isWebAddress(this._article.sourceUrl);
  }

  /** Opens the source in the browser; fails for an address that is not http or https, or that nothing took. */
  async _launchUrl(): Promise<void> {
    const url = this._article.sourceUrl;
    // Addresses come from the server: never hand a script or data address on.
    if (!isWebAddress(url) || !(await this._systemService.value.openUrl(url)))
      throw new Error(`Could not launch ${url}`);
  }

  build(): ReactNode {
    return this._uiFactoryService.value.background(
      <main className="article-screen">
        <div className="article-screen__column">
          {this._adsBanner()}
          <div className="article-screen__gap" style={{ height: 17 }} />
          {this._title()}
          <div className="article-screen__gap" style={{ height: 1 }} />
          {this._signature()}
          <div className="article-screen__gap" style={{ height: 8 }} />
          {this._image()}
          <div className="article-screen__gap" style={{ height: 10 }} />
          {this._ttsButton()}
          <div className="article-screen__gap" style={{ height: 3 }} />
          {this._article.text.map((paragraph, index) => (
            <div key={index}>{this._text(paragraph)}</div>
          ))}
          <div className="article-screen__gap" style={{ height: 6 }} />
          {this._linkToSource()}
          <div className="article-screen__gap" style={{ height: 12 }} />
          {this._isCanShowPreviewNextArticle() && this._previewNextArticleView()}
        </div>
        <div className="article-screen__back">{this._uiFactoryService.value.backButton(this._context)}</div>
      </main>,
      this._context,
    );
  }

  _adsBanner(): ReactNode {
    return (
      <div className="article-screen__banner">
        <AdsBanner />
      </div>
    );
  }

  _title(): ReactNode {
    return <h1 className="article-screen__title">{this._article.title}</h1>;
  }

  _signature(): ReactNode {
    return (
      <p className="article-screen__signature">
        {this._dateString()} {t().article.author}: {this._article.name}
      </p>
    );
  }

  _image(): ReactNode {
    const style: CSSProperties = { aspectRatio: String(this._imageAspect()) };
    return (
      <div className="article-screen__image" style={style} data-testid="article-head-image">
        <FadeInImage src={this._mirrorService.value.getUrl(this._article.imgHead)} fit="contain" />
      </div>
    );
  }

  _ttsButton(): ReactNode {
    return <TtsButton onTap={() => this._onTapTts()} />;
  }

  _text(paragraph: string): ReactNode {
    return <p className="article-screen__paragraph">{paragraph}</p>;
  }

  _linkToSource(): ReactNode {
    const { sourceText, sourceUrl } = this._article;
    const label = sourceText === '' ? sourceUrl : sourceText;
    if (label === '') return null;
    // An address we would not open is shown as what it is, not as a link.
    if (!this._isSourceOpenable()) return <p className="article-screen__source-text">{label}</p>;
    return (
      <button type="button" className="article-screen__source" onClick={() => void this._launchUrl()}>
        {label}
      </button>
    );
  }

  _previewNextArticleView(): ReactNode {
    const next = this._previewNextArticle?.response[0];
    if (next === undefined) return null;
    return (
      <div className="article-screen__next" key={next.id}>
        {this._uiFactoryService.value.previewArticleView(next, (article) => this._openNextArticle(article))}
      </div>
    );
  }
}
