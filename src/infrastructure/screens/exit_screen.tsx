import { useState, type ReactNode } from 'react';
import { Images, PathImages } from '../../data/path_images';
import { t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { AppRestartService } from '../services/app_restart_service';
import { ContextProviderService } from '../services/context_provider_service';
import { SystemService } from '../services/system_service';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { UiFactoryService } from '../ui/ui_factory';
import { ViewState, useViewState } from '../ui/view_state';
import './exit_screen.css';

export const EXIT_SCREEN_ROUTE = 'ExitScreen';
/** Shown where the platform cannot close the app (a browser tab the user opened). */
export const GOODBYE_SCREEN_ROUTE = 'GoodbyeScreen';

// At 87.12 × 88.56 design units (33 px on a phone) the 25 px labels would spill far over the
// pictures; in logical pixels, 1.4 times that, the longest label ("NEIN") sits inside the circle.
const BUTTON_WIDTH = `${87.12 * 1.4}px`;
const BUTTON_HEIGHT = `${88.56 * 1.4}px`;

export function exitScreenRoute(): PageRoute {
  return new PageRoute({ name: EXIT_SCREEN_ROUTE }, () => <ExitScreen />);
}

/** Asks whether to leave the app: "NO" goes back, "YES" ends it. */
export function ExitScreen() {
  return useViewState(() => new _ExitScreenState({}), {}).build();
}

export class _ExitScreenState extends ViewState {
  private readonly _uiFactory = new Late<UiFactoryService>('_ExitScreenState._uiFactory');
  private readonly _contextProvider = new Late<ContextProviderService>('_ExitScreenState._contextProvider');
  private readonly _systemService = new Late<SystemService>('_ExitScreenState._systemService');

  constructor(props: object) {
    super(props);
    this.setDependencies();
  }

  setDependencies(): void {
    this._uiFactory.value = DiContainer.instance.get(UiFactoryService);
    this._contextProvider.value = DiContainer.instance.get(ContextProviderService);
    this._systemService.value = DiContainer.instance.get(SystemService);
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  _onNo(): void {
    this._context.navigator.pop();
  }

  /** Closes this screen, then asks the platform to close the app; where it cannot, a goodbye view stands in. */
  exitApp(context: NavigatorContext): void {
    const navigator = context.navigator;
    navigator.pop();
    void this._systemService.value.exitApp().then((closing) => {
      if (!closing) void navigator.pushReplacement(goodbyeRoute());
    });
  }

  build(): ReactNode {
    return this._uiFactory.value.background(
      <main className="exit-screen">
        {this.titleExitText()}
        {this.buttons()}
      </main>,
      this._context,
    );
  }

  titleExitText(): ReactNode {
    return (
      <div className="exit-screen__title-box">
        <h1 className="exit-screen__title">{t().requestExit.titleRequest}</h1>
      </div>
    );
  }

  buttons(): ReactNode {
    return (
      <div className="exit-screen__buttons">
        {this._noButton()}
        {this._yesButton()}
      </div>
    );
  }

  _noButton(): ReactNode {
    const label = t().requestExit.buttonCancel;
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.general_ButtonNoDefault)}
        imagePressed={PathImages.get(Images.general_ButtonNoOver)}
        width={BUTTON_WIDTH}
        height={BUTTON_HEIGHT}
        grow="square"
        label={label}
        onTap={() => this._onNo()}
      >
        <span className="exit-screen__label exit-screen__label--no" aria-hidden="true">
          {label}
        </span>
      </GestureButtonImage>
    );
  }

  _yesButton(): ReactNode {
    const label = t().requestExit.buttonConfirm;
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.general_ButtonYesDefault)}
        imagePressed={PathImages.get(Images.general_ButtonYesOver)}
        width={BUTTON_WIDTH}
        height={BUTTON_HEIGHT}
        grow="square"
        label={label}
        onTap={() => this.exitApp(this._context)}
      >
        <span className="exit-screen__label exit-screen__label--yes" aria-hidden="true">
          {label}
        </span>
      </GestureButtonImage>
    );
  }
}

/** The app has ended but its tab stays open: say goodbye and offer a fresh start. */
export function goodbyeRoute(): PageRoute {
  return new PageRoute({ name: GOODBYE_SCREEN_ROUTE }, () => <GoodbyeView />);
}

export function GoodbyeView() {
  const [appRestart] = useState(() => new AppRestartService());
  return (
    <main className="goodbye">
      <h1 className="goodbye__text">{t().exitGoodbye}</h1>
      <button type="button" className="goodbye__again" onClick={() => appRestart.restart()}>
        {t().exitStartAgain}
      </button>
    </main>
  );
}
