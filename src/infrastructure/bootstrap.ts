import { appConfig } from '../app_config';
import { PathImages } from '../data/path_images';
import { showAlert } from '../dialogs/alert_dialog';
import { FeedbackDialog } from '../dialogs/feedback_dialog';
import { PolicyDialog } from '../dialogs/policy_dialog';
import { platform } from '../platform/platform';
import { DatabaseBusyElsewhereError } from '../platform/sqlite';
import { DiContainer, type ServiceType, type Services } from './di_container';
import { deferred } from '../base/deferred';
import { asError, errorStack } from '../base/errors';
import { Late } from '../base/late';
import { currentLanguageCode } from '../i18n';
import { NavigatorKey } from './navigator/navigator_key';
import { homeScreenImages } from './screens/home_screen_images';
import { loadScreens } from './screens/screen_code';
import { AdsService } from './services/ads_service';
import { ApiServerService } from './services/api_server_service/api_server_service';
import { ContextProviderService } from './services/context_provider_service';
import { Crashlytics } from './services/crashlytics';
import { LngService } from './services/lng_service/lng_service';
import { MirrorService } from './services/mirror_service';
import { NavigatorObserverService } from './services/navigator_observer_service';
import { NotificationsService } from './services/notifications_service';
import { PlayerPrefsService } from './services/player_prefs';
import { StatusLoading, StorageService } from './services/storage_service/storage_service';
import { startFailures } from './start_failures';
import { SystemService } from './services/system_service';
import { TtsService } from './services/TtsService/tts_service';
import { UiFactoryService } from './ui/ui_factory';
import { afterNextFrame } from './utils/frames';
import { ServerDatetime } from './utils/server_datetime';

/** Performance entries of the steps are named `bootstrap:<step name>`. */
export const BOOTSTRAP_MARK_PREFIX = 'bootstrap:';

/** The stage after a good start; its performance entry is `bootstrap:afterStart`. */
export const AFTER_START_STAGE = 'afterStart';

/** The files of the home screen's pictures in the current language. */
export function homeScreenFiles(): string[] {
  const code = currentLanguageCode();
  return PathImages.filesIn(homeScreenImages(code), code);
}

/**
 * Platform set-up that leaves no service behind, only the fact that it is done. A step provides it
 * and the steps that rely on it need it, so their order is data that `checkStartupSteps` checks.
 * Markers are kept by the start, not in the registry.
 */
export abstract class StartupMarker {}

/** The crash-reporting platform's default application is initialised. */
export class CrashReportingPlatform extends StartupMarker {
  static override readonly name = 'CrashReportingPlatform';
}

/** The consent question was answered, or had been before. */
export class ConsentAsked extends StartupMarker {
  static override readonly name = 'ConsentAsked';
}

export function isStartupMarker(type: ServiceType<unknown>): boolean {
  return type.prototype instanceof StartupMarker;
}

/**
 * Services the start is handed rather than makes: `MyApp` makes the navigator observer and the
 * loading screen the view factory. A step may ready one before the step that registers it.
 */
export const GIVEN_TYPES: readonly ServiceType<unknown>[] = [NavigatorObserverService, UiFactoryService];

/** What a step's body gets from the start that runs it. */
export interface StepScope<T> extends Services {
  readonly navigatorKey: NavigatorKey;
  /** The navigator's context when the start began, for the picture decoding. */
  readonly context: unknown;
  /** A service an earlier step registered; throws unless the step names it in `needs`. */
  get<S>(type: ServiceType<S>): S;
  /** The step's service (`provides` or `finishes`): the stand-in given for it, else made by `make`, once per start. */
  own(make: () => T): T;
  /** Registers the step's service under the type it provides. */
  provide(service: T): void;
}

/** One start-up step, as data. */
export interface StartupStep<T = unknown> {
  /** Also names its performance entry and its lines in the crash log. */
  readonly name: string;
  /** What the step takes from the registry, directly or through its service's dependencies. */
  readonly needs: readonly ServiceType<unknown>[];
  /** The service the step registers. */
  readonly provides?: ServiceType<T>;
  /** A service another step registers, which this one readies. */
  readonly finishes?: ServiceType<T>;
  /**
   * What the home screen needs of the step: `done`, that it succeeded; `registered`, only that its
   * service is in the registry, in whatever state a failure left it.
   */
  readonly forHome?: 'done' | 'registered';
  run(scope: StepScope<T>): Promise<void> | void;
}

/** Types a descriptor by the service it deals with. */
function step<T>(descriptor: StartupStep<T>): StartupStep {
  return descriptor;
}

interface StartableService {
  setDependencies?(services: Services): void;
  /** What some services call their `setDependencies`. */
  _setDependencies?(services: Services): void;
  init?(): Promise<void> | void;
}

/** The usual body: make the service, register it, let it take its dependencies, then start it. */
function started<T extends StartableService>(make: () => T): (scope: StepScope<T>) => Promise<void> {
  return async (scope) => {
    const service = scope.own(make);
    scope.provide(service);
    if (service.setDependencies !== undefined) service.setDependencies(scope);
    else service._setDependencies?.(scope);
    await service.init?.();
  };
}

const STORAGE_STEP = '_initStorageService';
const noop = (): void => undefined;
/** A first start's store, with the report of its background provisioning once that is done. */
const backgroundReports = new WeakMap<StorageService, Promise<void>>();

/** Settles once the store answers, or rejects once its failure was reported. */
function storeSettled(storage: StorageService): Promise<void> {
  return storage.ready.catch(async (error: unknown) => {
    await backgroundReports.get(storage);
    throw error;
  });
}

/** The start-up order. */
export const STARTUP_STEPS: readonly StartupStep[] = [
  step({
    name: 'Firebase.initializeApp',
    needs: [],
    provides: CrashReportingPlatform,
    run: () => platform().crashReporting.initializeApp(),
  }),
  step({
    name: '_initCrashlytics',
    needs: [CrashReportingPlatform],
    provides: Crashlytics,
    run: started(() => new Crashlytics()),
  }),
  step({
    name: '_initNavigatorObserver',
    needs: [Crashlytics],
    finishes: NavigatorObserverService,
    run: (scope) => scope.own(() => new NavigatorObserverService())._setDependencies(scope),
  }),
  step({
    name: '_initOnesignal',
    needs: [],
    run: () => {
      // Not awaited beyond the call: the push service completes its start on its own.
      platform().pushService.initialize(appConfig.oneSignalAppId);
    },
  }),
  step({
    name: '_initPlayerPrefsService',
    needs: [],
    provides: PlayerPrefsService,
    forHome: 'done',
    run: started(() => new PlayerPrefsService()),
  }),
  step({
    name: '_initMirrorService',
    needs: [PlayerPrefsService],
    provides: MirrorService,
    run: started(() => new MirrorService()),
  }),
  step({
    name: '_initLngService',
    needs: [PlayerPrefsService],
    provides: LngService,
    forHome: 'done',
    run: async (scope) => {
      await started(() => new LngService())(scope);
      // From here the language is known. The home screen's pictures go first; a first start's
      // content package and database engine follow once they came, behind the home screen.
      const cache = platform().imageCache;
      const files = homeScreenFiles();
      cache.prefetch(files);
      StorageService.provisionAfter(Promise.all(files.map((file) => cache.load(file))));
    },
  }),
  step({
    name: '_initContextProvider',
    needs: [],
    provides: ContextProviderService,
    run: (scope) => scope.provide(scope.own(() => new ContextProviderService(scope.navigatorKey))),
  }),
  step({
    name: '_initSystemService',
    needs: [],
    provides: SystemService,
    run: started(() => new SystemService()),
  }),
  step({
    name: '_showPolicyDialog',
    needs: [PlayerPrefsService, ContextProviderService, SystemService],
    provides: ConsentAsked,
    run: async (scope) => {
      const dialog = new PolicyDialog();
      dialog._setDependencies(scope);
      await dialog.tryShow();
    },
  }),
  step({ name: '_adsService', needs: [], provides: AdsService, run: started(() => new AdsService()) }),
  step({
    name: '_bindNavigatorObserverService',
    needs: [],
    provides: NavigatorObserverService,
    run: (scope) => scope.provide(scope.own(() => new NavigatorObserverService())),
  }),
  step({
    name: '_bindUiFactory',
    needs: [],
    provides: UiFactoryService,
    forHome: 'done',
    run: (scope) => scope.provide(scope.own(() => new UiFactoryService())),
  }),
  step({
    name: '_uiFactory.init',
    needs: [PlayerPrefsService, LngService, SystemService],
    finishes: UiFactoryService,
    forHome: 'done',
    run: (scope) => scope.own(() => new UiFactoryService())._setDependencies(scope),
  }),
  step({
    name: STORAGE_STEP,
    needs: [ContextProviderService, LngService, Crashlytics],
    provides: StorageService,
    forHome: 'registered',
    run: async (scope) => {
      const storage = scope.own(() => new StorageService());
      scope.provide(storage);
      storage.setDependencies(scope);
      const provisioning = storage.init();
      const stored = await StorageService.isProbablyStored().catch(() => true);
      // A stored database opens in moments, as it always did. A first start's download and
      // unpack go on behind the home screen: whatever needs them waits for `ready`.
      if (stored) return provisioning;
      // A failure there is reported as the step's own would have been.
      const reported = provisioning.then(noop, async (error: unknown) => {
        if (!Crashlytics.isReady) return;
        const crashlytics = scope.get(Crashlytics);
        await crashlytics.log(`boostrap module ${STORAGE_STEP} error load`);
        await crashlytics.sendError(error, errorStack(error));
      });
      backgroundReports.set(storage, reported);
    },
  }),
  step({
    name: '_initDailyNotificationsService',
    needs: [StorageService, PlayerPrefsService],
    provides: NotificationsService,
    forHome: 'registered',
    run: async (scope) => {
      const notifications = scope.own(() => new NotificationsService());
      scope.provide(notifications);
      notifications.setNavigationKey(scope.navigatorKey);
      // The screens' code is there by the time the home screen shows; a tap before it waits for it.
      notifications.predictionsScreenOpener = (request, key) =>
        void loadScreens().then((screens) => screens.openPredictionsScreen(request, key));
      notifications.setDependencies(scope);
      await notifications.init();
    },
  }),
  step({
    name: '_initTtsService',
    needs: [NavigatorObserverService, LngService],
    provides: TtsService,
    run: started(() => new TtsService()),
  }),
  step({
    name: '_initFeedbackService',
    needs: [PlayerPrefsService, SystemService],
    provides: FeedbackDialog,
    run: async (scope) => {
      const feedback = scope.own(() => new FeedbackDialog());
      feedback.setDependencies(scope);
      // Registered only once it counted this start: a failed one leaves the app without rating requests.
      await feedback.init();
      scope.provide(feedback);
    },
  }),
  step({
    name: '_initUnlockYear',
    needs: [PlayerPrefsService, MirrorService],
    run: (scope) => {
      // Runs in the background: a slow content host must not hold the start-up.
      void ServerDatetime.updateUnlockYear(scope.get(PlayerPrefsService), scope.get(MirrorService));
    },
  }),
  step({
    name: '_initApiService',
    needs: [MirrorService, Crashlytics],
    provides: ApiServerService,
    forHome: 'registered',
    run: started(() => new ApiServerService()),
  }),
  step({
    name: 'PathImages.precache',
    needs: [],
    run: (scope) => PathImages.precache(scope.context, homeScreenFiles()),
  }),
];

/** A step list that cannot run as given. */
export class StartupStepsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupStepsError';
  }
}

/**
 * The order the steps run in, which binds beyond what their needs say: a step nothing depends on
 * keeps its place too.
 */
export const STARTUP_ORDER: readonly string[] = [
  'Firebase.initializeApp',
  '_initCrashlytics',
  '_initNavigatorObserver',
  '_initOnesignal',
  '_initPlayerPrefsService',
  '_initMirrorService',
  '_initLngService',
  '_initContextProvider',
  '_initSystemService',
  '_showPolicyDialog',
  '_adsService',
  '_bindNavigatorObserverService',
  '_bindUiFactory',
  '_uiFactory.init',
  STORAGE_STEP,
  '_initDailyNotificationsService',
  '_initTtsService',
  '_initFeedbackService',
  '_initUnlockYear',
  '_initApiService',
  'PathImages.precache',
];

export interface StepCheckOptions {
  /** Services already in the registry, and markers already done: needed without a step providing them. */
  readonly registered?: readonly ServiceType<unknown>[];
  /** The order the steps must keep; a subset keeps it by leaving steps out. */
  readonly order?: readonly string[];
}

/**
 * Throws when a step needs what neither an earlier step provides nor `registered` holds, readies a
 * service before the step that provides it (unless the start is given that one), is out of `order`,
 * or when a name or a provided service comes twice.
 */
export function checkStartupSteps(steps: readonly StartupStep[], options: StepCheckOptions = {}): void {
  const { registered = [], order = STARTUP_ORDER } = options;
  const provided = new Set<ServiceType<unknown>>(registered);
  const names = new Set<string>();
  let place = -1;
  for (const { name, needs, provides, finishes } of steps) {
    if (names.has(name)) throw new StartupStepsError(`Start-up step ${name} comes twice`);
    names.add(name);
    const at = order.indexOf(name);
    if (at < 0) throw new StartupStepsError(`${name} is no start-up step`);
    if (at < place)
      throw new StartupStepsError(
        `Start-up step ${name} comes after ${order[place]}, out of the start-up order`,
      );
    place = at;
    for (const need of needs) {
      if (!provided.has(need))
        throw new StartupStepsError(
          `Start-up step ${name} needs ${need.name}, which no earlier step provides`,
        );
    }
    if (finishes !== undefined && !provided.has(finishes) && !GIVEN_TYPES.includes(finishes))
      throw new StartupStepsError(
        `Start-up step ${name} finishes ${finishes.name}, which no earlier step provides`,
      );
    if (provides === undefined) continue;
    if (provided.has(provides))
      throw new StartupStepsError(`Start-up step ${name} provides ${provides.name} a second time`);
    provided.add(provides);
  }
}

/** Steps whose success the home screen cannot do without. */
export function homeRequiredSteps(steps: readonly StartupStep[] = STARTUP_STEPS): string[] {
  return steps.filter((s) => s.forHome === 'done').map((s) => s.name);
}

/** The services the home screen and the screens it opens cannot work without. */
export function homeScreenServices(steps: readonly StartupStep[] = STARTUP_STEPS): ServiceType<unknown>[] {
  return steps.flatMap((s) => (s.forHome !== undefined && s.provides !== undefined ? [s.provides] : []));
}

/** The markers each registry's starts have done. */
const markersByRegistry = new WeakMap<DiContainer, Set<ServiceType<unknown>>>();

function markersOf(registry: DiContainer): Set<ServiceType<unknown>> {
  let markers = markersByRegistry.get(registry);
  if (markers === undefined) markersByRegistry.set(registry, (markers = new Set()));
  return markers;
}

/** The services in `registry` and the markers its starts have done. */
function startedIn(registry: DiContainer): ServiceType<unknown>[] {
  return [...registry.types, ...markersOf(registry)];
}

/**
 * The steps that start `types` and, through their needs, what those take, in start-up order.
 * Types already in `registry`, and markers a start on it has done, count as started.
 */
export function stepsToStart(
  types: readonly ServiceType<unknown>[],
  registry: DiContainer,
  steps: readonly StartupStep[] = STARTUP_STEPS,
): StartupStep[] {
  const wanted = new Set<ServiceType<unknown>>();
  const pending = [...types];
  for (let type = pending.pop(); type !== undefined; type = pending.pop()) {
    if (wanted.has(type) || registry.isRegistered(type) || markersOf(registry).has(type)) continue;
    if (!steps.some((s) => s.provides === type))
      throw new StartupStepsError(`No start-up step provides ${type.name}`);
    wanted.add(type);
    for (const s of steps) if (s.provides === type || s.finishes === type) pending.push(...s.needs);
  }
  return steps.filter((s) => [s.provides, s.finishes].some((type) => type !== undefined && wanted.has(type)));
}

export interface StepResult {
  readonly name: string;
  readonly ok: boolean;
  readonly milliseconds: number;
  /** What a failed step threw. */
  readonly error?: unknown;
}

/** The screen that waits for the start: where the last stage leads once it is done. */
export interface StartedScreen {
  readonly mounted: boolean;
  openHome(): void;
}

/** The full start each registry had, with what its steps did. */
const startsByRegistry = new WeakMap<DiContainer, Promise<readonly StepResult[]>>();

/** Runs the start-up steps one after another and fills the service registry. */
export class Bootstrap {
  /** What each step that ran did, in order; a sequence that stopped early is shorter than the step list. */
  readonly results: StepResult[] = [];
  private readonly _diContainer = new Late<DiContainer>('Bootstrap._diContainer');
  private readonly _context = new Late<unknown>('Bootstrap._context');
  private readonly _navigatorKey = new Late<NavigatorKey>('Bootstrap._navigatorKey');
  // The one instance of each service this start makes; stand-ins are put in first.
  private readonly _instances = new Map<ServiceType<unknown>, unknown>();
  // What the home screen waits for: all of the start but a first start's content and what needs it.
  private readonly _homeReady = deferred<void>();

  /** `registered`: services already in the registry, which the steps may need without providing. */
  constructor(
    readonly steps: readonly StartupStep[] = STARTUP_STEPS,
    registered: readonly ServiceType<unknown>[] = [],
  ) {
    checkStartupSteps(steps, { registered });
  }

  setDependencies(
    navigatorObserver: NavigatorObserverService,
    uiFactory: UiFactoryService,
    context: unknown,
    navigatorKey: NavigatorKey,
  ): void {
    this._diContainer.value = DiContainer.instance;
    this._instances.set(NavigatorObserverService, navigatorObserver);
    this._instances.set(UiFactoryService, uiFactory);
    this._context.value = context;
    this._navigatorKey.value = navigatorKey;
  }

  /** The steps that make the type of a stand-in register and start that one instead of a new one. */
  useStandIns(standIns: readonly object[]): void {
    for (const standIn of standIns) {
      const type = this.steps.map((s) => s.provides).find((t) => t !== undefined && standIn instanceof t);
      if (type === undefined)
        throw new StartupStepsError(`No step of this start makes a ${standIn.constructor.name}`);
      this._instances.set(type, standIn);
    }
  }

  /**
   * The start as the loading screen runs it. False when the runner itself broke (the steps catch
   * their own failures); that is printed, and must not leave the user waiting.
   */
  async start(): Promise<boolean> {
    // A first start needs the content package most: it downloads while the consent question is open.
    StorageService.prefetchContentPackage();
    const all = this.init();
    try {
      // A first start's content goes on behind the home screen; the rest of the start is awaited.
      await Promise.race([all, this._homeReady.promise]);
      return true;
    } catch (error) {
      platform().crashReporting.printToConsole(`Error: ${String(error)}`);
      return false;
    } finally {
      all.catch((error: unknown) => platform().crashReporting.printToConsole(`Error: ${String(error)}`));
    }
  }

  /**
   * Runs once per registry: a second start on it (the loading screen mounted again in the same page)
   * waits for the first and takes its results, since the services are registered already.
   */
  async init(): Promise<void> {
    const registry = this._diContainer.value;
    const earlier = startsByRegistry.get(registry);
    if (earlier !== undefined) {
      this.results.push(...(await earlier));
      return;
    }
    const start = this._initOnce();
    const shared = start.then(() => this.results);
    // A failure reaches this caller through `start`; the shared copy must not report it again.
    shared.catch(() => undefined);
    startsByRegistry.set(registry, shared);
    await start;
  }

  private async _initOnce(): Promise<void> {
    await this._initWork();
    this._homeReady.resolve();
  }

  private async _initWork(): Promise<void> {
    await this._initServices();
    const registry = this._diContainer.value;
    if (!registry.isRegistered(StorageService)) {
      await this._updateNotifications();
      return;
    }
    const storage = registry.get(StorageService);
    const stepFailure = this.results.find((result) => result.name === STORAGE_STEP && !result.ok);
    const settled = storage.provisioningStarted
      ? storeSettled(storage)
      : Promise.reject(asError(stepFailure?.error ?? new Error('The content store did not start')));
    const refreshed = settled.then(
      async () => {
        await this._updateNotifications();
        // The schedule starts at today: a new day, at midnight or on coming back, starts it anew.
        if (registry.isRegistered(SystemService))
          registry.own(registry.get(SystemService).onNewDay(() => void this._updateNotifications()));
      },
      async (error: unknown) => {
        // The tab that holds the database keeps the schedule. A store that failed in its step
        // fails the refresh too, which says so before the start's failure is shown, as any
        // failed step does; one that failed behind the home screen has only its notice.
        if (stepFailure !== undefined && !this.openElsewhere) await this._updateNotifications();
        this._storeFailed(error);
      },
    );
    // A later start refreshes before the home screen, as it always did; so does a start that failed
    // otherwise, whose refresh may still have its alert to show before the failure is.
    const homeCanGoAhead =
      storage.status !== StatusLoading.init &&
      stepFailure === undefined &&
      this.failedHomeSteps().length === 0 &&
      this.missingHomeServices().length === 0;
    if (homeCanGoAhead) this._homeReady.resolve();
    await refreshed;
  }

  /**
   * The store's provisioning failed: a later start's step already said so, a first start's
   * background work says it here. Either way the start failed, wherever the user is now.
   */
  private _storeFailed(error: unknown): void {
    // The step that went on without its content failed after all.
    const index = this.results.findIndex((result) => result.name === STORAGE_STEP);
    const milliseconds = this.results[index]?.milliseconds ?? 0;
    const failed = { name: STORAGE_STEP, ok: false, milliseconds, error };
    if (index < 0) this.results.push(failed);
    else this.results.splice(index, 1, failed);
    startFailures().report({
      steps: [...this.results],
      missingServices: [],
      openElsewhere: this.openElsewhere,
    });
  }

  /** The steps as `init` runs them, but stopping at the first failure with what it threw. */
  async initOrThrow(): Promise<void> {
    for (const s of this.steps) {
      const result = await this._runStep(s);
      if (!result.ok) throw result.error;
    }
  }

  /** The content database is held by another tab of the app. */
  get openElsewhere(): boolean {
    return this.results.some((result) => result.error instanceof DatabaseBusyElsewhereError);
  }

  /** Services the home screen needs that this start left unregistered. */
  missingHomeServices(): ServiceType<unknown>[] {
    return homeScreenServices(this.steps).filter((type) => !this._diContainer.value.isRegistered(type));
  }

  /** Steps the home screen needs that did not succeed. A failed one leaves its service registered but broken. */
  failedHomeSteps(): string[] {
    return homeRequiredSteps(this.steps).filter((name) => !this.results.some((r) => r.name === name && r.ok));
  }

  /**
   * The last stage, after a start that gave the home screen all it needs: the offline copy, then the
   * home screen in place of `screen`, with the prediction on top after a tap on a daily notification,
   * then the pictures of the other screens.
   */
  async afterStart(screen: StartedScreen): Promise<void> {
    const mark = BOOTSTRAP_MARK_PREFIX + AFTER_START_STAGE;
    performance.mark(`${mark}:start`);
    // Only once the start settled: on a first start the offline copy is megabytes of downloads,
    // and the content is still coming behind the home screen.
    void this._whenStoreSettled().then(() => platform().offlineCopy.keep());
    const byNotification = await this._isStartedByDailyNotification();
    if (screen.mounted) {
      screen.openHome();
      if (byNotification) this._diContainer.value.get(NotificationsService).openPredictionsScreen();
    }
    // Only now, so they take no bandwidth from the home screen, nor on a first start from its
    // content, which a tap on a sign waits for; a screen opened sooner asks for its own. After its
    // first frame: starting this many requests takes the main thread tens of milliseconds.
    await afterNextFrame();
    await this._whenStoreSettled();
    // In this language only: another's come when it is chosen, or with the offline copy.
    const shown = new Set(homeScreenFiles());
    const files = PathImages.filesOf(currentLanguageCode());
    platform().imageCache.prefetch(files.filter((file) => !shown.has(file)));
    performance.mark(`${mark}:end`);
    performance.measure(mark, `${mark}:start`, `${mark}:end`);
  }

  private _whenStoreSettled(): Promise<void> {
    const registry = this._diContainer.value;
    if (!registry.isRegistered(StorageService)) return Promise.resolve();
    return registry.get(StorageService).ready.catch(() => undefined);
  }

  private async _isStartedByDailyNotification(): Promise<boolean> {
    try {
      return await this._diContainer.value.get(NotificationsService).isStartedByDailyNotification();
    } catch (error) {
      // Not knowing how the app was started is no reason to keep it from starting.
      platform().crashReporting.printToConsole(`Error: ${String(error)}`);
      return false;
    }
  }

  protected async _initServices(): Promise<void> {
    for (const s of this.steps) {
      const result = await this._runStep(s);
      // A failure before the reporter is ready cannot be reported: the start-up ends there.
      if (!result.ok && this._reporter() === undefined) return;
    }
  }

  private async _runStep(s: StartupStep): Promise<StepResult> {
    const mark = BOOTSTRAP_MARK_PREFIX + s.name;
    performance.mark(`${mark}:start`);
    try {
      await s.run(this._scope(s));
    } catch (error) {
      const result = this._finishStep(s.name, false, error);
      const crashlytics = this._reporter();
      if (crashlytics !== undefined) {
        await crashlytics.log(`boostrap module ${s.name} error load`);
        await crashlytics.sendError(error, errorStack(error));
      }
      return result;
    }
    const result = this._finishStep(s.name, true);
    if (s.provides !== undefined && isStartupMarker(s.provides))
      markersOf(this._diContainer.value).add(s.provides);
    await this._reporter()?.log(`Boostrap module ${s.name} loaded`);
    return result;
  }

  private _scope(s: StartupStep): StepScope<unknown> {
    const container = this._diContainer.value;
    const ownType = s.provides ?? s.finishes;
    return {
      navigatorKey: this._navigatorKey.value,
      context: this._context.value,
      get: (type) => {
        if (!s.needs.includes(type))
          throw new StartupStepsError(`Start-up step ${s.name} takes ${type.name} without needing it`);
        return container.get(type);
      },
      own: (make) => {
        if (ownType === undefined)
          throw new StartupStepsError(`Start-up step ${s.name} has no service of its own`);
        if (!this._instances.has(ownType)) this._instances.set(ownType, make());
        return this._instances.get(ownType);
      },
      provide: (service) => {
        if (s.provides === undefined) throw new StartupStepsError(`Start-up step ${s.name} provides nothing`);
        container.register(s.provides, service);
      },
    };
  }

  /** The crash reporter, once its step has set it up. */
  private _reporter(): Crashlytics | undefined {
    const container = this._diContainer.value;
    return Crashlytics.isReady && container.isRegistered(Crashlytics)
      ? container.get(Crashlytics)
      : undefined;
  }

  private _finishStep(name: string, ok: boolean, error?: unknown): StepResult {
    const mark = BOOTSTRAP_MARK_PREFIX + name;
    performance.mark(`${mark}:end`);
    const measure = performance.measure(mark, `${mark}:start`, `${mark}:end`);
    const result = ok
      ? { name, ok, milliseconds: measure.duration }
      : { name, ok, milliseconds: measure.duration, error };
    this.results.push(result);
    return result;
  }

  protected async _updateNotifications(): Promise<void> {
    const crashlytics = this._reporter();
    try {
      await this._diContainer.value.get(NotificationsService).update();
    } catch (error) {
      // Without a reporter (the steps stopped before it) the alert is all that is left.
      if (crashlytics !== undefined) {
        await crashlytics.log('Error update notifications');
        await crashlytics.sendError(error, errorStack(error));
      }
      await this._showAlertMessage();
    }
  }

  /**
   * The fixed English alert over the loading screen; completes when it is
   * closed, so the loading screen waits for the user.
   */
  protected async _showAlertMessage(): Promise<void> {
    const context = this._navigatorKey.value.currentContext;
    // Without a mounted navigator (tools, tests) there is nothing to show it on.
    if (context === null || !context.mounted) return;
    await showAlert(context, { title: 'Error', content: 'Error update notifications', ok: 'Ok' });
  }
}

export interface StartServicesOptions {
  /**
   * Instances to use in place of what a step would make (a fake, one in a given state): the step
   * still registers and starts it.
   */
  readonly standIns?: readonly object[];
  /** The key of the navigator the services reach the screens through; a new one by default. */
  readonly navigatorKey?: NavigatorKey;
  /** Observer of that navigator; a new one by default. */
  readonly navigatorObserver?: NavigatorObserverService;
}

/**
 * Starts `types` on the installed platform as the start-up does, by its own steps in its order,
 * together with what they need; steps nothing asked for stay out, the consent question among them.
 * Services already registered count as started, and the content store is ready when it resolves.
 * Rejects with what the first failing step threw; what was registered until then stays.
 */
export async function startServices(
  types: readonly ServiceType<unknown>[],
  options: StartServicesOptions = {},
): Promise<DiContainer> {
  const registry = DiContainer.instance;
  const bootstrap = new Bootstrap(stepsToStart(types, registry), startedIn(registry));
  const navigatorKey = options.navigatorKey ?? new NavigatorKey();
  bootstrap.setDependencies(
    options.navigatorObserver ?? new NavigatorObserverService(),
    new UiFactoryService(),
    navigatorKey.currentContext,
    navigatorKey,
  );
  bootstrap.useStandIns(options.standIns ?? []);
  await bootstrap.initOrThrow();
  // A first start's store provisions behind the start-up; a caller here wants it answering.
  if (registry.isRegistered(StorageService)) await storeSettled(registry.get(StorageService));
  return registry;
}
