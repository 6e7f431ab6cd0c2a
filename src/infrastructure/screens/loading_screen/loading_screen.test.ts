import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpNodePlatform } from '../../../testing/node_platform_fixture';
import type { NodePlatform } from '../../../platform/node_platform';
import {
  AFTER_START_STAGE,
  BOOTSTRAP_MARK_PREFIX,
  Bootstrap,
  STARTUP_STEPS,
  homeScreenFiles,
  startServices,
} from '../../bootstrap';
import { DiContainer } from '../../di_container';
import { PageRoute } from '../../navigator/route';
import { ContextProviderService } from '../../services/context_provider_service';
import { NavigatorObserverService } from '../../services/navigator_observer_service';
import { NotificationsService } from '../../services/notifications_service';
import { PlayerPrefsService } from '../../services/player_prefs';
import { StorageService } from '../../services/storage_service/storage_service';
import { PathImages } from '../../../data/path_images';
import { currentLanguageCode } from '../../../i18n';
import { loadScreens } from '../screen_code';
import { _LoadingScreenState, MINIMUM_LOADING_MILLISECONDS } from './loading_screen';
import { _LoadingTextAnimationState, DOTS_STEP_MILLISECONDS } from './loading_text_animation';
import { mountedNavigator } from '../../../testing/navigator_fixture';

class LaunchAwareNotifications extends NotificationsService {
  startedByNotification = false;
  openedPredictions = 0;
  override isStartedByDailyNotification(): Promise<boolean> {
    return Promise.resolve(this.startedByNotification);
  }
  override openPredictionsScreen(): void {
    this.openedPredictions++;
  }
}

type Outcome = 'complete' | 'stopped after the preferences' | 'storage failed';

/** The steps the home screen depends on, as the start-up lists them. */
const HOME_STEPS = STARTUP_STEPS.filter((step) => step.forHome !== undefined);

/** A start-up that takes `milliseconds` and ends as told, going through the home screen's steps only. */
class TimedBootstrap extends Bootstrap {
  constructor(
    private readonly _milliseconds: number,
    private readonly _notifications: LaunchAwareNotifications,
    private readonly _outcome: Outcome,
  ) {
    super();
  }
  protected override _initServices(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const ran =
          this._outcome === 'stopped after the preferences'
            ? HOME_STEPS.filter((step) => step.provides === PlayerPrefsService)
            : HOME_STEPS;
        for (const step of ran) {
          // A failed step still leaves its service registered.
          if (step.provides !== undefined)
            DiContainer.instance.register(step.provides, this._serviceOf(step.provides));
          this.results.push({
            name: step.name,
            ok: !(this._outcome === 'storage failed' && step.provides === StorageService),
            milliseconds: 1,
          });
        }
        resolve();
      }, this._milliseconds),
    );
  }
  // Not what this screen is about.
  protected override _updateNotifications(): Promise<void> {
    return Promise.resolve();
  }
  private _serviceOf(type: object): unknown {
    if (type === StorageService) return new SettledStore(this._outcome === 'storage failed');
    return type === NotificationsService ? this._notifications : new (type as new () => unknown)();
  }
}

/** A store whose content came, or failed to. */
class SettledStore extends StorageService {
  constructor(private readonly _failed: boolean) {
    super();
  }
  override get provisioningStarted(): boolean {
    return true;
  }
  override get ready(): Promise<void> {
    return this._failed ? Promise.reject(new Error('no database')) : Promise.resolve();
  }
}

let platform: NodePlatform;

async function startApp(
  startUpMilliseconds: number,
  outcome: Outcome = 'complete',
  screens: () => ReturnType<typeof loadScreens> = loadScreens,
  runner?: () => Promise<Bootstrap>,
) {
  const { key, navigator } = mountedNavigator();
  await startServices([ContextProviderService], { navigatorKey: key });
  const loadingRoute = new PageRoute({}, () => null);
  void navigator.push(loadingRoute);
  const notifications = new LaunchAwareNotifications();
  let replaced = false;
  void loadingRoute.popped.then(() => (replaced = true));
  class TestLoadingState extends _LoadingScreenState {
    protected override _createBootstrap(): Promise<Bootstrap> {
      return runner?.() ?? Promise.resolve(new TimedBootstrap(startUpMilliseconds, notifications, outcome));
    }
    protected override _loadScreens() {
      return screens();
    }
  }
  const state = new TestLoadingState({
    navigatorObserver: new NavigatorObserverService(),
    navigatorKey: key,
  });
  state._mount();
  const names = () => navigator.routes.map((route) => route.settings.name ?? '(loading)');
  return { state, navigator, notifications, names, replaced: () => replaced };
}

// Fetched once per page, as when the app starts: later starts get the loaded code at once.
beforeAll(() => loadScreens());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ({ platform } = await setUpNodePlatform());
  performance.clearMeasures();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_LoadingScreenState', () => {
  it.each([
    [200, MINIMUM_LOADING_MILLISECONDS],
    [5000, 5000],
  ])(
    'a start-up of %i ms keeps the screen for %i ms, then replaces it by the home screen',
    async (startUp, shown) => {
      const app = await startApp(startUp);
      await vi.advanceTimersByTimeAsync(shown - 1);
      expect(app.names()).toEqual(['(loading)']);
      // Their downloads would compete with the start-up.
      expect(platform.offlineCopy.requests).toBe(0);
      expect(platform.imageCache.prefetches).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      // Replaced, not pushed: nothing is left below the home screen to go back to.
      expect(app.names()).toEqual(['HomeScreen']);
      expect(app.replaced()).toBe(true);
      expect(app.navigator.canPop()).toBe(false);
      expect(app.notifications.openedPredictions).toBe(0);
      expect(platform.offlineCopy.requests).toBe(1);
      // The other pictures are asked for in a task of their own, after the home screen's frame.
      await vi.advanceTimersByTimeAsync(1);
      const home = new Set(homeScreenFiles());
      expect(platform.imageCache.prefetches).toEqual([
        PathImages.filesOf(currentLanguageCode()).filter((f) => !home.has(f)),
      ]);
      const stage = BOOTSTRAP_MARK_PREFIX + AFTER_START_STAGE;
      expect(performance.getEntriesByName(stage, 'measure')).toHaveLength(1);
    },
  );

  it("when the screens' code could not be fetched, stays and offers a new start", async () => {
    const app = await startApp(0, 'complete', () => Promise.reject(new TypeError('Failed to fetch')));
    await vi.advanceTimersByTimeAsync(MINIMUM_LOADING_MILLISECONDS);
    expect(app.names()).toEqual(['(loading)']);
    // Every step went well: it is the code that is missing.
    expect(app.state.startFailure?.steps.map((step) => step.ok)).toEqual(HOME_STEPS.map(() => true));
    expect(app.state.startFailure?.missingServices).toEqual([]);
    expect(app.state.startFailure?.openElsewhere).toBe(false);
    expect(platform.offlineCopy.requests).toBe(0);
    app.state._retry();
    expect(platform.appExit.reloads).toBe(1);
  });

  it("when the start-up's own code could not be fetched, stays and offers a new start", async () => {
    const app = await startApp(0, 'complete', loadScreens, () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    await vi.advanceTimersByTimeAsync(MINIMUM_LOADING_MILLISECONDS);
    expect(app.names()).toEqual(['(loading)']);
    expect(app.state.startFailure).toEqual({ steps: [], missingServices: [], openElsewhere: false });
    expect(platform.offlineCopy.requests).toBe(0);
    app.state._retry();
    expect(platform.appExit.reloads).toBe(1);
  });

  it('after a start by a daily notification asks for the prediction on top of the home screen', async () => {
    const app = await startApp(0);
    app.notifications.startedByNotification = true;
    await vi.advanceTimersByTimeAsync(MINIMUM_LOADING_MILLISECONDS);
    expect(app.names()).toEqual(['HomeScreen']);
    expect(app.notifications.openedPredictions).toBe(1);
  });

  it.each([
    [
      'stopped after the preferences',
      ['LngService', 'UiFactoryService', 'StorageService', 'NotificationsService', 'ApiServerService'],
      1,
    ],
    ['storage failed', [], HOME_STEPS.length],
  ] as const)(
    'when the start-up %s, stays and offers a new start',
    async (outcome, missingServices, steps) => {
      const app = await startApp(0, outcome);
      await vi.advanceTimersByTimeAsync(MINIMUM_LOADING_MILLISECONDS);
      expect(app.names()).toEqual(['(loading)']);
      expect(app.state.startFailure?.missingServices).toEqual(missingServices);
      expect(app.state.startFailure?.steps).toHaveLength(steps);
      expect(platform.offlineCopy.requests).toBe(0);

      app.state._retry();
      expect(platform.appExit.reloads).toBe(1);
    },
  );

  it('opens nothing when it was removed before the start-up finished', async () => {
    const app = await startApp(300);
    app.state._unmount();
    await vi.advanceTimersByTimeAsync(MINIMUM_LOADING_MILLISECONDS);
    expect(app.names()).toEqual(['(loading)']);
  });
});

describe('_LoadingTextAnimationState', () => {
  it('adds a dot every half second, wraps from three to none, and stops with the view', async () => {
    const state = new _LoadingTextAnimationState({});
    let redraws = 0;
    state._attach({}, () => redraws++);
    state._mount();
    const seen = [state.dotCount];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(DOTS_STEP_MILLISECONDS);
      seen.push(state.dotCount);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
    expect(redraws).toBe(5);

    state._unmount();
    await vi.advanceTimersByTimeAsync(DOTS_STEP_MILLISECONDS * 4);
    expect(state.dotCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
