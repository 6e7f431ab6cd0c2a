import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../app_config';
import type { AlertDialogProps } from '../dialogs/alert_dialog';
import { FeedbackDialog } from '../dialogs/feedback_dialog';
import { PolicyDialog } from '../dialogs/policy_dialog';
import type { NodePlatform } from '../platform/node_platform';
import { NodeKeyValueStore } from '../platform/key_value_store/node';
import type { StoredValue } from '../platform/key_value_store';
import { installPlatform } from '../platform/platform';
import { setUpContentPlatform } from '../testing/content_fixture';
import { setUpNodePlatform } from '../testing/node_platform_fixture';
import { BOOTSTRAP_MARK_PREFIX, Bootstrap } from './bootstrap';
import { DiContainer } from './di_container';
import { NavigatorKey } from './navigator/navigator_key';
import { NavigatorState } from './navigator/navigator_state';
import { AdsService } from './services/ads_service';
import { ContextProviderService, NavigatorNotMountedError } from './services/context_provider_service';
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

const STEPS = [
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
  '_initStorageService',
  '_initDailyNotificationsService',
  '_initTtsService',
  '_initFeedbackService',
  '_initUnlockYear',
  'PathImages.precache',
];

class BrokenStore extends NodeKeyValueStore {
  reads = 0;
  override readAll(): Promise<Map<string, StoredValue>> {
    this.reads++;
    return Promise.reject(new Error('storage unavailable'));
  }
}

function newBootstrap(key = new NavigatorKey(), bootstrap = new Bootstrap()): Bootstrap {
  bootstrap.setDependencies(new NavigatorObserverService(), new UiFactoryService(), null, key);
  return bootstrap;
}

/** Consent already given, so the consent step does not wait for an answer. */
async function consented(platform: NodePlatform): Promise<void> {
  await platform.keyValueStore.write('isUseGDPR', { type: 'bool', value: true });
}

beforeEach(() => {
  Crashlytics.resetForTesting();
  performance.clearMarks();
  performance.clearMeasures();
});

describe('Bootstrap', () => {
  it('runs every step in order, logs each once the reporter is ready, and registers the services', async () => {
    const { platform } = await setUpContentPlatform();
    await consented(platform);
    const bootstrap = newBootstrap();
    await bootstrap.init();

    expect(bootstrap.results.map((r) => [r.name, r.ok])).toEqual(STEPS.map((name) => [name, true]));
    const { breadcrumbs, errors } = await platform.crashReporting.readReport();
    // The first step runs before the reporter is ready, so it leaves no line.
    expect(breadcrumbs).toEqual(STEPS.slice(1).map((name) => `Boostrap module ${name} loaded`));
    expect(errors).toEqual([]);
    expect(DiContainer.instance.types).toEqual([
      Crashlytics,
      PlayerPrefsService,
      MirrorService,
      LngService,
      ContextProviderService,
      SystemService,
      AdsService,
      NavigatorObserverService,
      UiFactoryService,
      StorageService,
      NotificationsService,
      TtsService,
      FeedbackDialog,
    ]);
    expect(DiContainer.instance.isRegistered(PolicyDialog)).toBe(false);
    expect(platform.crashReporting.initializeCount).toBe(1);
    expect(platform.pushService.initializeCalls).toEqual([appConfig.oneSignalAppId]);
    // The refresh after the steps scheduled the daily notifications.
    expect(await platform.notificationScheduler.pending()).toHaveLength(21);
  });

  it('times every step with performance marks', async () => {
    await consented((await setUpContentPlatform()).platform);
    await newBootstrap().init();
    const measured = performance.getEntriesByType('measure').map((entry) => entry.name);
    expect(measured).toEqual(STEPS.map((name) => BOOTSTRAP_MARK_PREFIX + name));
  });

  it('reports a failing step once, does not retry it, and goes on with the next steps', async () => {
    const { platform, root } = await setUpContentPlatform();
    const broken = new BrokenStore(`${root}/prefs.json`);
    installPlatform({ ...platform, keyValueStore: broken });
    const bootstrap = newBootstrap();
    await bootstrap.init();

    expect(broken.reads).toBe(1);
    // The language, consent, notification and rating steps read the preferences that never opened, so they fail too.
    const failed = bootstrap.results.filter((r) => !r.ok).map((r) => r.name);
    expect(failed).toEqual([
      '_initPlayerPrefsService',
      '_initLngService',
      '_showPolicyDialog',
      '_initDailyNotificationsService',
      '_initFeedbackService',
    ]);
    expect(bootstrap.results.map((r) => r.name)).toEqual(STEPS);

    const { breadcrumbs, errors } = await platform.crashReporting.readReport();
    expect(breadcrumbs.filter((line) => line.includes('error load'))).toEqual([
      'boostrap module _initPlayerPrefsService error load',
      'boostrap module _initLngService error load',
      'boostrap module _showPolicyDialog error load',
      'boostrap module _initDailyNotificationsService error load',
      'boostrap module _initFeedbackService error load',
    ]);
    expect(breadcrumbs).toContain('Boostrap module _initMirrorService loaded');
    expect(breadcrumbs.at(-1)).toBe('Error update notifications');
    expect(errors.map((e) => e.fatal)).toEqual([true, true, true, true, true, true]);
    expect(errors[0]?.message).toBe('Error: storage unavailable');
    expect(DiContainer.instance.isRegistered(ContextProviderService)).toBe(true);
  });

  it('a failing notification refresh after the steps is logged, reported and then alerted, and start-up completes', async () => {
    const { platform } = await setUpContentPlatform();
    await consented(platform);
    platform.notificationScheduler.cancelAll = () => Promise.reject(new Error('scheduler gone'));
    const reportsAtAlert: number[] = [];
    class AlertingBootstrap extends Bootstrap {
      protected override async _showAlertMessage(): Promise<void> {
        reportsAtAlert.push((await platform.crashReporting.readReport()).errors.length);
      }
    }
    const bootstrap = newBootstrap(new NavigatorKey(), new AlertingBootstrap());
    await bootstrap.init();

    expect(bootstrap.results.every((r) => r.ok)).toBe(true);
    const { breadcrumbs, errors } = await platform.crashReporting.readReport();
    expect(breadcrumbs.at(-1)).toBe('Error update notifications');
    expect(errors.map((e) => [e.message, e.fatal])).toEqual([['Error: scheduler gone', true]]);
    expect(errors[0]?.stack).toContain('scheduler gone');
    expect(reportsAtAlert).toEqual([1]);
  });

  it('shows the fixed English alert on the navigator and completes only once "Ok" closed it', async () => {
    const { platform } = await setUpContentPlatform();
    await consented(platform);
    platform.notificationScheduler.cancelAll = () => Promise.reject(new Error('scheduler gone'));
    const key = new NavigatorKey();
    const navigator = new NavigatorState();
    navigator.setMounted(true);
    key.attach(navigator);
    let done = false;
    const init = newBootstrap(key)
      .init()
      .then(() => (done = true));

    await expect.poll(() => navigator.current?.isDialog).toBe(true);
    const alert = navigator.current!;
    expect(alert.options.barrierColor).toBe('rgba(0, 0, 0, 0.8)');
    const { props } = alert.builder() as ReactElement<AlertDialogProps>;
    expect([props.title, props.content, props.actions.map((a) => a.label)]).toEqual(['Error', 'Error update notifications', ['Ok']]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);

    props.actions[0]?.onPressed();
    await init;
    expect(navigator.routes).toEqual([]);
  });

  it('stops at once when a step fails before the reporter is ready', async () => {
    const { platform } = await setUpNodePlatform();
    platform.crashReporting.initializeApp = () => Promise.reject(new Error('no reporting platform'));
    const bootstrap = newBootstrap();
    await bootstrap.init();

    expect(bootstrap.results.map((r) => [r.name, r.ok])).toEqual([['Firebase.initializeApp', false]]);
    expect(DiContainer.instance.types).toEqual([]);
    const { breadcrumbs, errors } = await platform.crashReporting.readReport();
    expect(breadcrumbs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('ContextProviderService', () => {
  it('reads the navigator context through the key, and fails plainly while there is none', () => {
    const key = new NavigatorKey();
    const provider = new ContextProviderService(key);
    expect(() => provider.context).toThrow(NavigatorNotMountedError);
    const context = { mounted: true, navigator: new NavigatorState() };
    key.currentContext = context;
    expect(provider.context).toBe(context);
  });
});
