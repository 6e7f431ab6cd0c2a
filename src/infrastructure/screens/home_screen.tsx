import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { HoroscopeType } from '../../data/horoscope_type';
import { Images, PathImages } from '../../data/path_images';
import { FeedbackDialog } from '../../dialogs/feedback_dialog';
import { currentLanguageCode, t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext, NavigatorKey } from '../navigator/navigator_key';
import { PageRoute, routeName } from '../navigator/route';
import { ContextProviderService, NavigatorNotMountedError } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { NotificationsService, type PredictionsScreenRequest } from '../services/notifications_service';
import { AdviceView } from '../ui/elements/advice_view';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { UiFactoryService } from '../ui/ui_factory';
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

  constructor(props: object) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    this.own(this._lngService.value.lngChanged.subscribe(() => this._onChangedLng()));
    this._tryShowFeedbackDialog();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._lngService.value = container.get(LngService);
    this._uiFactory.value = container.get(UiFactoryService);
    this._notificationsService.value = container.get(NotificationsService);
    this._contextProvider.value = container.get(ContextProviderService);
    this._feedbackDialog = container.isRegistered(FeedbackDialog) ? container.get(FeedbackDialog) : undefined;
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
    // The article feed restarts here (_initFeedList, _fetchFeedList) once it exists.
    this.setState();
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
        <div className="home-screen__list">{this._generalViews()}</div>
        {/* The scroll-to-top button and the scroll-down hint come with the feed. */}
      </main>,
      this._contextProvider.value.context,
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
      </div>
    );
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
    return (
      <ScaleDownToFit>
        <div className="home-screen__categories">
          <div className="home-screen__category-row home-screen__category-row--first">
            {this._totalButton()}
            {this._loveButton()}
          </div>
          {currentLanguageCode() !== 'en' && (
            <div className="home-screen__category-row home-screen__category-row--second">
              {this._familyButton()}
            </div>
          )}
        </div>
      </ScaleDownToFit>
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

/** Shrinks its content as a whole when it is wider than the room it has, and takes the shrunk height. */
function ScaleDownToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const fit = () => {
      const scale = Math.min(1, box.clientWidth / Math.max(1, content.offsetWidth));
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.height = `${content.offsetHeight * scale}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="home-screen__fit">
      <div ref={inner} className="home-screen__fit-content">
        {children}
      </div>
    </div>
  );
}
