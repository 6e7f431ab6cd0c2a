import { startTransition, useLayoutEffect, useRef, type ReactNode } from 'react';
import { HoroscopeType } from '../../data/horoscope_type';
import { Images, PathImages } from '../../data/path_images';
import { hasFamilyHoroscope } from './home_screen_images';
import { FeedbackDialog } from '../../dialogs/feedback_dialog';
import { AppLocale, currentLanguageCode, currentLocale, t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext, NavigatorKey } from '../navigator/navigator_key';
import { PageRoute, routeName } from '../navigator/route';
import { ContextProviderService, NavigatorNotMountedError } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { NotificationsService, type PredictionsScreenRequest } from '../services/notifications_service';
import { ApiServerService } from '../services/api_server_service/api_server_service';
import type { ArticleResponse } from '../services/api_server_service/responses/article_response';
import type {
  PreviewArticle,
  PreviewsFailure,
} from '../services/api_server_service/responses/preview_article_response';
import { PlayerPrefsService, PrefOptionBool } from '../services/player_prefs';
import { SystemService } from '../services/system_service';
import { ScaleInfiniteAnimation } from '../ui/animations/scale_infinite_animation';
import { UpDownInfiniteAnimation } from '../ui/animations/up_down_infinite_animation';
import { AdviceView } from '../ui/elements/advice_view';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { InfiniteList } from '../ui/elements/infinite_list';
import { ScrollController } from '../ui/elements/scroll_controller';
import { UiFactoryService } from '../ui/ui_factory';
import { articleScreenRoute } from './article_screen';
import { exitScreenRoute } from './exit_screen';
import { predictionScreenRoute } from './prediction_screen';
import { ViewState, useViewState } from '../ui/view_state';
import { zodiacSelectScreenRoute } from './zodiac_select_screen';
import './home_screen.css';

export const HOME_SCREEN_ROUTE = 'HomeScreen';

/** The home screen's page. The back key never closes it: it asks whether to leave the app. */
export function homeScreenRoute(): PageRoute {
  const route = new PageRoute({ name: HOME_SCREEN_ROUTE }, () => <HomeScreen />);
  route.onBack = () => void _goToExitScreen(DiContainer.instance.get(ContextProviderService).context);
  return route;
}

export { homeScreenImages } from './home_screen_images';

/** The rating request gets its chance this long after the home screen is first shown. */
export const FEEDBACK_REQUEST_DELAY_MILLISECONDS = 1000;

/**
 * Where a notification leads: the home screen at the bottom, above it the
 * sign list of the request's category, and on top the prediction. Everything
 * above the home screen goes.
 */
export function openPredictionsScreen(request: PredictionsScreenRequest, navigatorKey: NavigatorKey): void {
  const context = navigatorKey.currentContext;
  if (context === null) throw new NavigatorNotMountedError();
  const navigator = context.navigator;
  const [first] = navigator.routes;
  // A tap while the app is still starting: the loading screen is about to replace itself, so there is nothing to stack on yet.
  if (routeName(first) !== HOME_SCREEN_ROUTE) return;
  navigator.popUntil((route) => route === first);
  void navigator.push(zodiacSelectScreenRoute(request.category));
  void navigator.push(predictionScreenRoute(request.category, request.zodiac, request.profile));
}

/** Pushes the exit screen. */
export function _goToExitScreen(context: NavigatorContext): Promise<unknown> {
  return context.navigator.push(exitScreenRoute());
}

/** Marks the feed's first entry, which stands for the head block. */
export class GeneralItemsFeed {}

/** Previews per feed page. */
export const FEED_PAGE_SIZE = 10;
/** The endless list waits this long with its end in view before it asks for a page. */
export const FEED_DEBOUNCE_MILLISECONDS = 100;
/** The scroll-down hint and the scroll-to-top button move the list over this long. */
const SCROLL_ANIMATION_MILLISECONDS = 1000;

/** The app's root screen: the head row, the categories, the advice and (in Russian) the article feed. */
export function HomeScreen() {
  return useViewState(() => new _HomeScreenState({}), {}).build();
}

export class _HomeScreenState extends ViewState {
  private readonly _lngService = new Late<LngService>('_HomeScreenState._lngService');
  private readonly _uiFactory = new Late<UiFactoryService>('_HomeScreenState._uiFactory');
  private readonly _notificationsService = new Late<NotificationsService>(
    '_HomeScreenState._notificationsService',
  );
  private readonly _contextProvider = new Late<ContextProviderService>('_HomeScreenState._contextProvider');
  // Absent when its start-up step failed: the app then simply never asks for a rating.
  private _feedbackDialog: FeedbackDialog | undefined;

  // The article feed.
  private readonly _apiServerService = new Late<ApiServerService>('_HomeScreenState._apiServerService');
  private readonly _playerPrefsService = new Late<PlayerPrefsService>('_HomeScreenState._playerPrefsService');
  private readonly _systemService = new Late<SystemService>('_HomeScreenState._systemService');
  _feedList: (GeneralItemsFeed | PreviewArticle)[] = [new GeneralItemsFeed()];
  _isLoading = false;
  _isLoadError = false;
  /** Why the last page failed, when the client could tell; the error card says it. */
  _loadFailure: PreviewsFailure | undefined;
  _isShowUpButton = false;
  readonly _scrollController = new ScrollController();
  // Counts the feed's requests: only the latest one's answer is taken, so a page asked for
  // before a reset (a language switch) never lands in the new feed.
  private _feedRequest = 0;
  /** An empty page came: the server has nothing older, so the list stops asking until it starts over. */
  _isFeedEnd = false;
  // The hint's row stays once it showed, empty after it goes: the cards under it never jump up mid-scroll.
  private _isDownHintRoom = false;
  // One open action for every card, so that the cards already shown are not drawn again with the screen.
  private readonly _onOpenArticle = (article: ArticleResponse) => this._openArticle(article);

  constructor(props: object) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    this._initFeedList();
    this.own(this._lngService.value.lngChanged.subscribe(() => this._onChangedLng()));
    this.own(this._appLifecycleListener());
    this._tryShowFeedbackDialog();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._lngService.value = container.get(LngService);
    this._uiFactory.value = container.get(UiFactoryService);
    this._notificationsService.value = container.get(NotificationsService);
    this._contextProvider.value = container.get(ContextProviderService);
    this._feedbackDialog = container.isRegistered(FeedbackDialog) ? container.get(FeedbackDialog) : undefined;
    this._apiServerService.value = container.get(ApiServerService);
    this._playerPrefsService.value = container.get(PlayerPrefsService);
    this._systemService.value = container.get(SystemService);
  }

  /** Once, a second after the screen is first shown; the rating service decides whether to ask. */
  _tryShowFeedbackDialog(): void {
    const feedback = this._feedbackDialog;
    if (feedback === undefined) return;
    this.setTimer(
      () => void feedback.showIfPossiblyStep1(this._contextProvider.value.context),
      FEEDBACK_REQUEST_DELAY_MILLISECONDS,
    );
  }

  /** Every category opens the sign list for it. */
  _goToZodiacSelect(type: HoroscopeType): void {
    void this._contextProvider.value.context.navigator.push(zodiacSelectScreenRoute(type));
  }

  /** Every text and localised picture follows the new language at once. */
  _onChangedLng(): void {
    // The feed starts again from the newest article, or empties outside Russian.
    this._initFeedList();
    // Redraws at once, in every language.
    void this._fetchFeedList();
  }

  /** Switches to the next language, then rebuilds the scheduled notifications in it. */
  async _onTapLanguage(): Promise<void> {
    await this._lngService.value.switchToNextLng();
    void this._notificationsService.value.update();
  }

  _goToExitScreen(): Promise<unknown> {
    return _goToExitScreen(this._contextProvider.value.context);
  }

  build(): ReactNode {
    return this._uiFactory.value.background(
      <main className="home-screen">
        {this._infiniteList()}
        {this._scrollToUpButton()}
      </main>,
      this._contextProvider.value.context,
    );
  }

  _isCanShowArticles(): boolean {
    return currentLocale() === AppLocale.ru;
  }

  /** The feed holds only the head block; a page still in flight is dropped when it comes. */
  _initFeedList(): void {
    this._feedRequest++;
    this._isFeedEnd = false;
    this._feedList = [new GeneralItemsFeed()];
  }

  /** The next page after the last preview, or the newest one; outside Russian only clears the cards. */
  async _fetchFeedList(): Promise<void> {
    if (!this._isCanShowArticles()) {
      this._feedRequest++;
      this.setState(() => {
        this._isLoading = false;
        this._isLoadError = false;
      });
      return;
    }
    if (this._isFeedEnd) return;
    this.setState(() => {
      this._isLoadError = false;
      this._isLoading = true;
    });
    const request = ++this._feedRequest;
    const last = this._feedList.at(-1);
    const cursor = last instanceof GeneralItemsFeed || last === undefined ? -1 : last.id;
    const answer = await this._apiServerService.value.getPreviews(
      FEED_PAGE_SIZE,
      currentLanguageCode(),
      cursor,
    );
    if (!this.mounted || request !== this._feedRequest) return;
    // The page's cards are built a slice at a time between frames, so that a scroll goes on meanwhile.
    startTransition(() =>
      this.setState(() => {
        this._isLoadError = answer.status !== 'ok';
        this._loadFailure = answer.status === 'ok' ? undefined : answer.failure;
        this._isLoading = false;
        if (answer.status === 'ok') this._feedList = [...this._feedList, ...answer.response];
        if (answer.status === 'ok' && answer.response.length === 0) this._isFeedEnd = true;
      }),
    );
  }

  /** A failed page is tried again each time the app comes back to the foreground. */
  _appLifecycleListener(): () => void {
    return this._systemService.value.onResume(() => {
      if (this._isLoadError) void this._fetchFeedList();
    });
  }

  _infiniteList(): ReactNode {
    const factory = this._uiFactory.value;
    return (
      <InfiniteList
        className="home-screen__list"
        controller={this._scrollController}
        itemCount={this._feedList.length}
        itemKey={(index) => {
          const item = this._feedList[index];
          return item instanceof GeneralItemsFeed ? 'head' : `article-${item.id}-${index}`;
        }}
        itemBuilder={(index) => (index === 0 ? this._generalViews() : this._previewArticles(index))}
        isLoading={this._isLoading}
        hasError={this._isLoadError}
        loadingBuilder={() => factory.loadingPreviewArticleView()}
        errorBuilder={() =>
          factory.errorPreviewArticleView(() => void this._fetchFeedList(), this._loadFailure)
        }
        onFetch={() => void this._fetchFeedList()}
        debounceMilliseconds={FEED_DEBOUNCE_MILLISECONDS}
        onScroll={(offset, height) => this._onNotification(offset, height)}
      />
    );
  }

  _previewArticles(index: number): ReactNode {
    const item = this._feedList[index];
    if (!(item instanceof GeneralItemsFeed) && item !== undefined) {
      return (
        <div className="home-screen__preview">
          {this._uiFactory.value.previewArticleView(item, this._onOpenArticle)}
        </div>
      );
    }
    return null;
  }

  /** Waits until the article screen is closed; the feed, its flags and its scroll stay meanwhile. */
  async _openArticle(article: ArticleResponse): Promise<void> {
    await this._contextProvider.value.context.navigator.push(articleScreenRoute(article));
  }

  /** `offset` is the list's scroll position, `screenHeight` its height, which is the screen's. */
  _onNotification(offset: number, screenHeight: number): boolean {
    const wasShown = this._isShowUpButton;
    this._isShowUpButton = offset > screenHeight;
    if (this._isShowScrollToDownButton() && offset > 0.3 * screenHeight) {
      this._hideScrollToDownForGood();
      this.setState();
    }
    if (wasShown !== this._isShowUpButton) this.setState();
    return false;
  }

  _isShowScrollToDownButton(): boolean {
    if (this._playerPrefsService.value.getBool(PrefOptionBool.isUsePointerDown) === true) return false;
    // With no preview to point to it would only cover the error card and its retry.
    if (this._isLoadError && this._feedList.length <= 1) return false;
    return this._isCanShowArticles();
  }

  private _hideScrollToDownForGood(): void {
    void this._playerPrefsService.value.setBool(PrefOptionBool.isUsePointerDown, true);
  }

  _onTapScrollToDown(): void {
    this._scrollController.animateTo(
      this._scrollController.viewportHeight / 2,
      SCROLL_ANIMATION_MILLISECONDS,
    );
    this._hideScrollToDownForGood();
    this.setState();
  }

  _scrollToDownButton(): ReactNode {
    return (
      <div className="home-screen__down">
        <div className="home-screen__down-pulse" aria-hidden="true">
          <ScaleInfiniteAnimation>
            <span className="home-screen__down-circle home-screen__down-circle--pulse" />
          </ScaleInfiniteAnimation>
        </div>
        <div className="home-screen__down-circle home-screen__down-circle--button">
          <UpDownInfiniteAnimation>
            <GestureButtonImage
              imageDefault={PathImages.get(Images.category_IconPointerDown)}
              imagePressed={PathImages.get(Images.category_IconPointerDown)}
              width={114}
              height={112}
              label={t().buttonScrollDownLabel}
              onTap={() => this._onTapScrollToDown()}
            />
          </UpDownInfiniteAnimation>
        </div>
      </div>
    );
  }

  _scrollToUp(): void {
    this._scrollController.animateTo(this._scrollController.minScrollExtent, SCROLL_ANIMATION_MILLISECONDS);
  }

  _scrollToUpButton(): ReactNode {
    const shown = this._isShowUpButton;
    return (
      <div
        className="home-screen__up"
        data-shown={shown}
        aria-hidden={shown ? undefined : true}
        inert={!shown}
      >
        <GestureButtonImage
          imageDefault={PathImages.get(Images.general_buttonUpDefault)}
          imagePressed={PathImages.get(Images.general_buttonUpOver)}
          width={230}
          height={230}
          label={t().buttonUpLabel}
          onTap={() => this._scrollToUp()}
        />
      </div>
    );
  }

  /** The head block: the first entry of the list. */
  _generalViews(): ReactNode {
    return (
      <div className="home-screen__head-block">
        {this._headWithButtons()}
        <div className="home-screen__gap" />
        {this._horoscopeButtons()}
        {this._adviceView()}
        {this._scrollToDownRow()}
      </div>
    );
  }

  /** The hint in a row of its own above the feed: floating over the screen's foot, it hid the first card's title. */
  _scrollToDownRow(): ReactNode {
    const shown = this._isShowScrollToDownButton();
    if (shown) this._isDownHintRoom = true;
    if (!this._isDownHintRoom || !this._isCanShowArticles()) return null;
    return <div className="home-screen__down-row">{shown && this._scrollToDownButton()}</div>;
  }

  _headWithButtons(): ReactNode {
    return (
      <div className="home-screen__head">
        {this._languageButton()}
        {this._headNameText()}
        {this._exitButton()}
      </div>
    );
  }

  _languageButton(): ReactNode {
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.category_ButtonLanguageDefault)}
        imagePressed={PathImages.get(Images.category_ButtonLanguageOver)}
        width={194}
        height={193}
        label={t().buttonLanguageLabel}
        onTap={() => void this._onTapLanguage()}
      />
    );
  }

  _headNameText(): ReactNode {
    return (
      <h1 className="home-screen__title">
        {/* The picture reads the localised word and the app's name. */}
        <img
          src={PathImages.get(Images.category_HeadName)}
          alt={`${t().notificationTitle} Veltria`}
          draggable={false}
        />
      </h1>
    );
  }

  _exitButton(): ReactNode {
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.category_ButtonExitDefault)}
        imagePressed={PathImages.get(Images.category_ButtonExitOver)}
        width={194}
        height={193}
        label={t().buttonExitLabel}
        onTap={() => void this._goToExitScreen()}
      />
    );
  }

  /** General and love in every language; family, under general, only where the language is not English. */
  _horoscopeButtons(): ReactNode {
    const language = currentLanguageCode();
    return (
      <CategoriesFit watch={language}>
        <div className="home-screen__categories">
          {this._totalButton()}
          {this._loveButton()}
          {hasFamilyHoroscope(language) && this._familyButton()}
        </div>
      </CategoriesFit>
    );
  }

  _totalButton(): ReactNode {
    const icon = PathImages.get(Images.category_ButtonCategoryIconPersonal);
    return this._uiFactory.value.buttonHoroscope(icon, t().screenCategory.cellTotalCategory, () =>
      this._goToZodiacSelect(HoroscopeType.total),
    );
  }

  _loveButton(): ReactNode {
    const icon = PathImages.get(Images.category_ButtonCategoryIconLove);
    return this._uiFactory.value.buttonHoroscope(icon, t().screenCategory.cellLoveCategory, () =>
      this._goToZodiacSelect(HoroscopeType.love),
    );
  }

  _familyButton(): ReactNode {
    const icon = PathImages.get(Images.category_ButtonCategoryIconFamily);
    return this._uiFactory.value.buttonHoroscope(icon, t().screenCategory.cellFamilyCategory, () =>
      this._goToZodiacSelect(HoroscopeType.family),
    );
  }

  /** The day's advice card. */
  _adviceView(): ReactNode {
    return <AdviceView />;
  }
}

/** Two tiles a row are shrunk at most this much to fit; below it they stand one a row. */
const MIN_TILE_SCALE = 0.95;

/**
 * The category tiles two a row, shrunk as a whole when the row is a little wider than the room, one
 * a row when it is much wider (their labels in large text); the box takes the shrunk height. It
 * watches a zero-height strip for the room and the tiles for their size, and writes only what
 * neither of them follows: a watched box resized by its own callback would be reported again in
 * the same frame, which the browser reports as an error. `watch` names the tiles shown (they change
 * with the language).
 */
function CategoriesFit({ children, watch }: { children: ReactNode; watch: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const width = room.current;
    const content = inner.current;
    if (box === null || width === null || content === null) return;
    const tiles = [...content.querySelectorAll<HTMLElement>('.ui-horoscope')];
    const fit = () => {
      // The tiles are as wide in one column as in two: the widest one's width.
      const tile = Math.max(1, ...tiles.map((element) => element.offsetWidth));
      const grid = content.firstElementChild;
      const style = grid === null ? undefined : getComputedStyle(grid);
      const sides = style === undefined ? 0 : parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      const stacked = width.clientWidth < MIN_TILE_SCALE * (2 * tile + sides);
      content.dataset.stacked = String(stacked);
      // Measured unscaled and unrounded (a transform changes no layout), so the shrunk row fits to the pixel.
      content.style.transform = '';
      const natural = content.getBoundingClientRect();
      const scale = Math.min(1, width.clientWidth / Math.max(1, natural.width));
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.height = `${natural.height * scale}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(width);
    for (const element of tiles) observer.observe(element);
    return () => observer.disconnect();
  }, [watch]);
  return (
    <div ref={outer} className="home-screen__fit">
      <div ref={room} className="home-screen__fit-room" />
      <div ref={inner} className="home-screen__fit-content">
        {children}
      </div>
    </div>
  );
}
