import type { ReactNode } from 'react';
import { Images, PathImages } from '../../../data/path_images';
import { APP_TITLE } from '../../../data/app_title';
import type { Bootstrap, StartedScreen } from '../../bootstrap';
import { Late } from '../../../base/late';
import type { NavigatorKey } from '../../navigator/navigator_key';
import { AppRestartService } from '../../services/app_restart_service';
import type { NavigatorObserverService } from '../../services/navigator_observer_service';
import { UiFactoryService } from '../../ui/ui_factory';
import type * as HomeScreenModule from '../home_screen';
import { loadScreens } from '../screen_code';
import { ViewState, useViewState } from '../../ui/view_state';
import { afterNextFrame } from '../../utils/frames';
import { startFailures, type StartFailure } from '../../start_failures';
import { StartFailureView } from '../../start_failure_view';
import { LoadingTextAnimation } from './loading_text_animation';
import './loading_screen.css';

/** The loading screen stays at least this long, however fast the start-up is. */
export const MINIMUM_LOADING_MILLISECONDS = 1000;

export interface LoadingScreenProps {
  readonly navigatorObserver: NavigatorObserverService;
  readonly navigatorKey: NavigatorKey;
  /** Told once the home screen has taken this screen's place. */
  readonly onHome?: () => void;
}

export type { StartFailure } from '../../start_failures';

/** The first screen: the logo and the loading line while the start-up runs. */
export function LoadingScreen(props: LoadingScreenProps) {
  return useViewState((p: LoadingScreenProps) => new _LoadingScreenState(p), props).build();
}

export class _LoadingScreenState extends ViewState<LoadingScreenProps> implements StartedScreen {
  private readonly _uiFactory = new Late<UiFactoryService>('_LoadingScreenState._uiFactory');
  private readonly _navigatorObserver = new Late<NavigatorObserverService>(
    '_LoadingScreenState._navigatorObserver',
  );
  private readonly _appRestart = new Late<AppRestartService>('_LoadingScreenState._appRestart');
  private _startFailure: StartFailure | undefined;
  private _screens: typeof HomeScreenModule | undefined;

  constructor(props: LoadingScreenProps) {
    super(props);
    // Taken at creation: the first build, which needs the background, runs before initState.
    this.setDependencies();
  }

  override initState(): void {
    // A failure behind the start (a first start's content) is this screen's to show while it is up.
    this.own(
      startFailures().present((failure) => this.setState(() => (this._startFailure = failure)), 'screen'),
    );
    void this._loadData();
  }

  setDependencies(): void {
    this._uiFactory.value = new UiFactoryService();
    this._navigatorObserver.value = this.widget.navigatorObserver;
    this._appRestart.value = new AppRestartService();
  }

  get startFailure(): StartFailure | undefined {
    return this._startFailure;
  }

  /** The screens' code; tests hand in a fetch that fails. */
  protected _loadScreens(): Promise<typeof HomeScreenModule> {
    return loadScreens();
  }

  /**
   * The start-up runner; tests hand in one of their own. Its code (the services of every step)
   * comes after the first frame, so that the page's first script stays short.
   */
  protected async _createBootstrap(): Promise<Bootstrap> {
    const { Bootstrap } = await import('../../bootstrap');
    return new Bootstrap();
  }

  async _loadData(): Promise<void> {
    const context = this.widget.navigatorKey.currentContext;
    const pause = new Promise<void>((resolve) => this.setTimer(resolve, MINIMUM_LOADING_MILLISECONDS));
    // This screen's first frame comes first: asking for the code adds its links to the page, and
    // the first steps run at once, which made that frame long.
    await afterNextFrame();
    // The screens' code travels beside the start-up, so the home screen never waits for it alone.
    const screens = this._loadScreens().then(
      (module) => (this._screens = module),
      () => undefined,
    );
    const started = this._createBootstrap().then(async (bootstrap) => {
      bootstrap.setDependencies(
        this._navigatorObserver.value,
        this._uiFactory.value,
        context,
        this.widget.navigatorKey,
      );
      return { bootstrap, ran: await bootstrap.start() };
    });
    // Code that did not come leaves the start where a broken runner does: with a new start offered.
    const [, start] = await Promise.all([pause, started.catch(() => undefined), screens]);
    if (!this.mounted || startFailures().current !== undefined) return;
    const bootstrap = start?.bootstrap;
    const missing = bootstrap?.missingHomeServices().map((type) => type.name) ?? [];
    const failedSteps = bootstrap?.failedHomeSteps() ?? [];
    if (
      bootstrap === undefined ||
      start?.ran !== true ||
      this._screens === undefined ||
      missing.length > 0 ||
      failedSteps.length > 0
    ) {
      const failure = {
        steps: bootstrap === undefined ? [] : [...bootstrap.results],
        missingServices: missing,
        openElsewhere: bootstrap?.openElsewhere ?? false,
      };
      this.setState(() => (this._startFailure = failure));
      return;
    }
    await bootstrap.afterStart(this);
  }

  /** Replaces this screen, so the back key can never lead back to it. */
  openHome(): void {
    const context = this.widget.navigatorKey.currentContext;
    if (context === null) throw new Error('The loading screen has no navigator');
    if (this._screens === undefined) throw new Error('The home screen has not loaded');
    void context.navigator.pushReplacement(this._screens.homeScreenRoute());
    this.widget.onHome?.();
  }

  _retry(): void {
    this._appRestart.value.restart();
  }

  /** Takes the database from the other tab, then starts again with it. */
  _useHere(): Promise<void> {
    return this._appRestart.value.takeOverAndRestart();
  }

  _loaderLogo(): { backgroundImage: string } {
    return { backgroundImage: `url("${PathImages.get(Images.loaderLogo)}")` };
  }

  build(): ReactNode {
    return this._uiFactory.value.background(
      <main className="loading-screen" aria-busy={this._startFailure === undefined}>
        <h1 className="loading-screen__name">{APP_TITLE}</h1>
        <div className="loading-screen__box" style={this._loaderLogo()}>
          {this._startFailure === undefined ? (
            <LoadingTextAnimation />
          ) : (
            this._failureView(this._startFailure)
          )}
        </div>
      </main>,
      this.widget.navigatorKey.currentContext ?? undefined,
    );
  }

  private _failureView(failure: StartFailure): ReactNode {
    return (
      <StartFailureView
        failure={failure}
        onRetry={() => this._retry()}
        onUseHere={() => void this._useHere()}
      />
    );
  }
}
