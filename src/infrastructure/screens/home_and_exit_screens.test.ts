import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, LocaleSettings, currentLanguageCode } from '../../i18n';
import { NodeAppExit } from '../../platform/app_exit/node';
import type { NodePlatform } from '../../platform/node_platform';
import { installPlatform } from '../../platform/platform';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { startServices } from '../bootstrap';
import { DiContainer } from '../di_container';
import { NavigatorState } from '../navigator/navigator_state';
import { ApiServerService } from '../services/api_server_service/api_server_service';
import type { PreviewArticleResponse } from '../services/api_server_service/responses/preview_article_response';
import { ContextProviderService } from '../services/context_provider_service';
import { LngService } from '../services/lng_service/lng_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService } from '../services/player_prefs';
import { UiFactoryService } from '../ui/ui_factory';
import { _ExitScreenState } from './exit_screen';
import { _HomeScreenState, homeScreenRoute } from './home_screen';
import { mountedNavigator } from '../../testing/navigator_fixture';

/** A client whose pages never come, so a switch to Russian redraws only for the language. */
class SilentApi extends ApiServerService {
  override getPreviews(): Promise<PreviewArticleResponse> {
    return new Promise(() => {});
  }
}

class CountingNotifications extends NotificationsService {
  updates = 0;
  override update(): Promise<void> {
    this.updates++;
    return Promise.resolve();
  }
}

let platform: NodePlatform;
let navigator: NavigatorState;
let notifications: CountingNotifications;

/** After the start-up, with the home screen on the navigator. */
beforeEach(async () => {
  ({ platform } = await setUpNodePlatform({ localeName: 'en_US' }));
  await LocaleSettings.setLocale(AppLocale.en);
  const { key, navigator: mounted } = mountedNavigator();
  navigator = mounted;
  const started = [
    PlayerPrefsService,
    LngService,
    ContextProviderService,
    UiFactoryService,
    ApiServerService,
  ];
  const services = await startServices(started, { navigatorKey: key, standIns: [new SilentApi()] });
  // A fake, registered only: the screens ask it for refreshes, which these cases count.
  notifications = new CountingNotifications();
  services.register(NotificationsService, notifications);
  void navigator.push(homeScreenRoute());
});

const names = () => navigator.routes.map((route) => route.settings.name);

function mountedHome(): { state: _HomeScreenState; redraws: () => number } {
  const state = new _HomeScreenState({});
  let redraws = 0;
  state._attach({}, () => redraws++);
  state._mount();
  return { state, redraws: () => redraws };
}

describe('_HomeScreenState', () => {
  it('cycles the language en → ru → de → en, redraws in each, and rebuilds the notifications after each switch', async () => {
    const { state, redraws } = mountedHome();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await state._onTapLanguage();
      seen.push(currentLanguageCode());
    }
    expect(seen).toEqual(['ru', 'de', 'en']);
    expect(redraws()).toBe(3);
    expect(notifications.updates).toBe(3);
  });

  it('stops following the language when it is removed', async () => {
    const lng = DiContainer.instance.get(LngService);
    const before = lng.lngChanged.subscriberCount;
    const { state, redraws } = mountedHome();
    expect(lng.lngChanged.subscriberCount).toBe(before + 1);
    state._unmount();
    expect(lng.lngChanged.subscriberCount).toBe(before);
    await lng.switchToNextLng();
    expect(redraws()).toBe(0);
  });

  it.each([
    ['the exit button', () => void mountedHome().state._goToExitScreen()],
    ['the back key', () => navigator.current!.onBack!()],
  ])('%s opens the exit screen above the home screen, which is never popped', (_, open) => {
    open();
    expect(names()).toEqual(['HomeScreen', 'ExitScreen']);
  });
});

describe('_ExitScreenState', () => {
  function openExitScreen(): _ExitScreenState {
    navigator.current!.onBack!();
    return new _ExitScreenState({});
  }

  it('"NO" returns to the home screen unchanged', () => {
    const home = navigator.current;
    openExitScreen()._onNo();
    expect(navigator.routes).toEqual([home]);
    expect(platform.appExit.exitRequests).toBe(0);
  });

  it('"YES" closes the exit screen and asks the platform to close the app', async () => {
    const exit = openExitScreen();
    exit.exitApp(DiContainer.instance.get(ContextProviderService).context);
    expect(names()).toEqual(['HomeScreen']);
    // The platform answers at once: a goodbye view in its place would come within this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.appExit.exitRequests).toBe(1);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('"YES" where the platform cannot close the app leaves a goodbye view in its place', async () => {
    const appExit = new NodeAppExit(false);
    installPlatform({ ...platform, appExit });
    const exit = openExitScreen();
    exit.exitApp(DiContainer.instance.get(ContextProviderService).context);
    await vi.waitFor(() => expect(names()).toEqual(['GoodbyeScreen']));
    expect(appExit.exitRequests).toBe(1);
  });
});
