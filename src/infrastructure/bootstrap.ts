import { appConfig } from '../app_config';
import { PathImages } from '../data/path_images';
import { showAlert } from '../dialogs/alert_dialog';
import { FeedbackDialog } from '../dialogs/feedback_dialog';
import { PolicyDialog } from '../dialogs/policy_dialog';
import { platform } from '../platform/platform';
import { DatabaseBusyElsewhereError } from '../platform/sqlite';
import { DiContainer } from './di_container';
import { Late } from '../base/late';
import type { NavigatorKey } from './navigator/navigator_key';
import { openPredictionsScreen } from './screens/home_screen';
import { AdsService } from './services/ads_service';
import { ContextProviderService } from './services/context_provider_service';
import { Crashlytics } from './services/crashlytics';
import { LngService } from './services/lng_service/lng_service';
import { MirrorService } from './services/mirror_service';
import { NavigatorObserverService } from './services/navigator_observer_service';
import { NotificationsService } from './services/notifications_service';
import { PlayerPrefsService } from './services/player_prefs';
import { StorageService } from './services/storage_service/storage_service';
import { SystemService } from './services/system_service';
import { TtsService } from './services/TtsService/tts_service';
import { UiFactoryService } from './ui/ui_factory';

/** One named start-up step. */
export class LoadModule {
  constructor(
    readonly name: string,
    readonly action: () => Promise<void>,
  ) {}
}

/** Performance entries of the steps are named `bootstrap:<step name>`. */
export const BOOTSTRAP_MARK_PREFIX = 'bootstrap:';

export interface StepResult {
  readonly name: string;
  readonly ok: boolean;
  readonly milliseconds: number;
  /** What a failed step threw. */
  readonly error?: unknown;
}

/** Runs the start-up steps one after another and fills the service registry. */
export class Bootstrap {
  /** What each step that ran did, in order; a sequence that stopped early is shorter than the step list. */
  readonly results: StepResult[] = [];
  private readonly _diContainer = new Late<DiContainer>('Bootstrap._diContainer');
  private readonly _navigatorObserver = new Late<NavigatorObserverService>('Bootstrap._navigatorObserver');
  private readonly _uiFactory = new Late<UiFactoryService>('Bootstrap._uiFactory');
  private readonly _context = new Late<unknown>('Bootstrap._context');
  private readonly _crashlytics = new Late<Crashlytics>('Bootstrap._crashlytics');
  private readonly _navigatorKey = new Late<NavigatorKey>('Bootstrap._navigatorKey');

  setDependencies(navigatorObserver: NavigatorObserverService, uiFactory: UiFactoryService, context: unknown, navigatorKey: NavigatorKey): void {
    this._diContainer.value = DiContainer.instance;
    this._navigatorObserver.value = navigatorObserver;
    this._uiFactory.value = uiFactory;
    this._context.value = context;
    this._navigatorKey.value = navigatorKey;
  }

  async init(): Promise<void> {
    await this._initServices();
    // The tab that holds the database keeps the schedule; this one only offers to take over.
    if (this.results.some((step) => step.error instanceof DatabaseBusyElsewhereError)) return;
    await this._updateNotifications();
  }

  /** The start-up order; every dependency a step takes was registered by an earlier one. */
  protected _loadModules(): LoadModule[] {
    return [
      new LoadModule('Firebase.initializeApp', () => platform().crashReporting.initializeApp()),
      new LoadModule('_initCrashlytics', () => this._initCrashlytics()),
      new LoadModule('_initNavigatorObserver', () => this._initNavigatorObserver()),
      new LoadModule('_initOnesignal', () => this._initOnesignal()),
      new LoadModule('_initPlayerPrefsService', () => this._initPlayerPrefsService()),
      new LoadModule('_initMirrorService', () => this._initMirrorService()),
      new LoadModule('_initLngService', () => this._initLngService()),
      new LoadModule('_initContextProvider', () => this._initContextProvider()),
      new LoadModule('_initSystemService', () => this._initSystemService()),
      new LoadModule('_showPolicyDialog', () => this._showPolicyDialog()),
      new LoadModule('_adsService', () => this._adsService()),
      new LoadModule('_bindNavigatorObserverService', () => this._bindNavigatorObserverService()),
      new LoadModule('_bindUiFactory', () => this._bindUiFactory()),
      new LoadModule('_uiFactory.init', () => this._initUiFactory()),
      new LoadModule('_initStorageService', () => this._initStorageService()),
      new LoadModule('_initDailyNotificationsService', () => this._initDailyNotificationsService()),
      new LoadModule('_initTtsService', () => this._initTtsService()),
      new LoadModule('_initFeedbackService', () => this._initFeedbackService()),
      new LoadModule('_initUnlockYear', () => this._initUnlockYear()),
      new LoadModule('PathImages.precache', () => PathImages.precache(this._context.value)),
    ];
  }

  protected async _initServices(): Promise<void> {
    for (const module of this._loadModules()) {
      const mark = BOOTSTRAP_MARK_PREFIX + module.name;
      performance.mark(`${mark}:start`);
      try {
        await module.action();
      } catch (error) {
        this._finishStep(module.name, false, error);
        if (!Crashlytics.isReady) return;
        const crashlytics = this._crashlytics.value;
        await crashlytics.log(`boostrap module ${module.name} error load`);
        await crashlytics.sendError(error, error instanceof Error ? error.stack : undefined);
        continue;
      }
      this._finishStep(module.name, true);
      if (Crashlytics.isReady) {
        await this._crashlytics.value.log(`Boostrap module ${module.name} loaded`);
      }
    }
  }

  private _finishStep(name: string, ok: boolean, error?: unknown): void {
    const mark = BOOTSTRAP_MARK_PREFIX + name;
    performance.mark(`${mark}:end`);
    const measure = performance.measure(mark, `${mark}:start`, `${mark}:end`);
    this.results.push(ok ? { name, ok, milliseconds: measure.duration } : { name, ok, milliseconds: measure.duration, error });
  }

  protected async _updateNotifications(): Promise<void> {
    try {
      await this._diContainer.value.get(NotificationsService).update();
    } catch (error) {
      // Without a reporter (the steps stopped before it) the alert is all that is left.
      if (this._crashlytics.isSet) {
        await this._crashlytics.value.log('Error update notifications');
        await this._crashlytics.value.sendError(error, error instanceof Error ? error.stack : undefined);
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

  private _initCrashlytics(): Promise<void> {
    const crashlytics = new Crashlytics();
    this._crashlytics.value = crashlytics;
    this._diContainer.value.register(Crashlytics, crashlytics);
    crashlytics.init();
    return Promise.resolve();
  }

  private _initNavigatorObserver(): Promise<void> {
    this._navigatorObserver.value._setDependencies();
    return Promise.resolve();
  }

  private _initOnesignal(): Promise<void> {
    // Not awaited beyond the call: the push service completes its start on its own.
    platform().pushService.initialize(appConfig.oneSignalAppId);
    return Promise.resolve();
  }

  private async _initPlayerPrefsService(): Promise<void> {
    const prefs = new PlayerPrefsService();
    this._diContainer.value.register(PlayerPrefsService, prefs);
    await prefs.init();
  }

  private _initMirrorService(): Promise<void> {
    const mirror = new MirrorService();
    this._diContainer.value.register(MirrorService, mirror);
    mirror.setDependencies();
    return Promise.resolve();
  }

  private async _initLngService(): Promise<void> {
    const lng = new LngService();
    this._diContainer.value.register(LngService, lng);
    lng.setDependencies();
    await lng.init();
  }

  private _initContextProvider(): Promise<void> {
    this._diContainer.value.register(ContextProviderService, new ContextProviderService(this._navigatorKey.value));
    return Promise.resolve();
  }

  private _initSystemService(): Promise<void> {
    const system = new SystemService();
    this._diContainer.value.register(SystemService, system);
    system.setDependencies();
    return Promise.resolve();
  }

  private async _showPolicyDialog(): Promise<void> {
    const dialog = new PolicyDialog();
    dialog._setDependencies();
    await dialog.tryShow();
  }

  private _adsService(): Promise<void> {
    const ads = new AdsService();
    this._diContainer.value.register(AdsService, ads);
    ads.init();
    return Promise.resolve();
  }

  private _bindNavigatorObserverService(): Promise<void> {
    this._diContainer.value.register(NavigatorObserverService, this._navigatorObserver.value);
    return Promise.resolve();
  }

  private _bindUiFactory(): Promise<void> {
    this._diContainer.value.register(UiFactoryService, this._uiFactory.value);
    return Promise.resolve();
  }

  private _initUiFactory(): Promise<void> {
    this._uiFactory.value._setDependencies();
    return Promise.resolve();
  }

  private async _initStorageService(): Promise<void> {
    const storage = new StorageService();
    this._diContainer.value.register(StorageService, storage);
    storage.setDependencies();
    await storage.init();
  }

  private async _initDailyNotificationsService(): Promise<void> {
    const notifications = new NotificationsService();
    this._diContainer.value.register(NotificationsService, notifications);
    notifications.setNavigationKey(this._navigatorKey.value);
    notifications.predictionsScreenOpener = openPredictionsScreen;
    notifications.setDependencies();
    await notifications.init();
  }

  private async _initTtsService(): Promise<void> {
    const tts = new TtsService();
    this._diContainer.value.register(TtsService, tts);
    tts.setDependencies();
    await tts.init();
  }

  private async _initFeedbackService(): Promise<void> {
    const feedback = new FeedbackDialog();
    await feedback.init();
    this._diContainer.value.register(FeedbackDialog, feedback);
    feedback.setDependencies();
  }

  private _initUnlockYear(): Promise<void> {
    const container = this._diContainer.value;
    // Runs in the background: a slow content host must not hold the start-up.
    void container.get(MirrorService).updateUnlockYear();
    return Promise.resolve();
  }
}
