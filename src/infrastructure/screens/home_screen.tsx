import type { ReactNode } from 'react';
import { Images, PathImages } from '../../data/path_images';
import { t } from '../../i18n';
import { DiContainer, type ServiceType } from '../di_container';
import { Late } from '../late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { ContextProviderService } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService } from '../services/player_prefs';
import { StorageService } from '../services/storage_service/storage_service';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { UiFactoryService } from '../ui/ui_factory';
import { exitScreenRoute } from './exit_screen';
import { ViewState, useViewState } from './screen_state';
import './home_screen.css';

export const HOME_SCREEN_ROUTE = 'HomeScreen';

/** What the home screen and the screens it opens cannot work without; the loading screen checks for them. */
export const homeScreenServices: readonly ServiceType<unknown>[] = [
  PlayerPrefsService,
  LngService,
  UiFactoryService,
  StorageService,
  NotificationsService,
];

/** The home screen's page. The back key never closes it: it asks whether to leave the app. */
export function homeScreenRoute(): PageRoute {
  const route = new PageRoute({ name: HOME_SCREEN_ROUTE }, () => <HomeScreen />);
  route.onBack = () => void _goToExitScreen(DiContainer.instance.get(ContextProviderService).context);
  return route;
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
  private readonly _notificationsService = new Late<NotificationsService>('_HomeScreenState._notificationsService');
  private readonly _contextProvider = new Late<ContextProviderService>('_HomeScreenState._contextProvider');

  constructor(props: object) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    this.own(this._lngService.value.lngChanged.subscribe(() => this._onChangedLng()));
    // The rating request (_tryShowFeedbackDialog) is scheduled here once it exists.
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._lngService.value = container.get(LngService);
    this._uiFactory.value = container.get(UiFactoryService);
    this._notificationsService.value = container.get(NotificationsService);
    this._contextProvider.value = container.get(ContextProviderService);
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
        <img src={PathImages.get(Images.category_HeadName)} alt={`${t().notificationTitle} Veltria`} draggable={false} />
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

  /** The general, love and family buttons: they arrive with the zodiac select screen. */
  _horoscopeButtons(): ReactNode {
    return null;
  }

  /** The day's advice card: it arrives with the advice store. */
  _adviceView(): ReactNode {
    return null;
  }
}
