import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../app_config';
import type { AlertDialogProps } from '../dialogs/alert_dialog';
import { HoroscopeType } from '../data/horoscope_type';
import { PathImages } from '../data/path_images';
import { Zodiacs } from '../data/zodiac/zodiacs';
import { FeedbackDialog } from '../dialogs/feedback_dialog';
import { PolicyDialog } from '../dialogs/policy_dialog';
import { AppLocale, LocaleSettings } from '../i18n';
import type { NodePlatform } from '../platform/node_platform';
import { NodeKeyValueStore } from '../platform/key_value_store/node';
import type { StoredValue } from '../platform/key_value_store';
import { installPlatform } from '../platform/platform';
import { parseHoroscopeText, setUpContentPlatform } from '../testing/content_fixture';
import { setUpNodePlatform } from '../testing/node_platform_fixture';
import {
  BOOTSTRAP_MARK_PREFIX,
  Bootstrap,
  CrashReportingPlatform,
  GIVEN_TYPES,
  STARTUP_ORDER,
  STARTUP_STEPS,
  StartupStepsError,
  checkStartupSteps,
  homeRequiredSteps,
  homeScreenServices,
  isStartupMarker,
  startServices,
  type StartupStep,
} from './bootstrap';
import { DiContainer, type ServiceType } from './di_container';
import { NavigatorKey } from './navigator/navigator_key';
import { NavigatorState } from './navigator/navigator_state';
import { AdsService } from './services/ads_service';
import { ApiServerService } from './services/api_server_service/api_server_service';
import { ContextProviderService, NavigatorNotMountedError } from './services/context_provider_service';
import { Crashlytics } from './services/crashlytics';
import { LngService } from './services/lng_service/lng_service';
import { MirrorService } from './services/mirror_service';
import { NavigatorObserverService } from './services/navigator_observer_service';
import { NotificationsService } from './services/notifications_service';
import { PlayerPrefsService } from './services/player_prefs';
import {
  DATABASE_FILE_NAME,
  StatusLoading,
  StorageService,
} from './services/storage_service/storage_service';
import { startFailures, type StartFailure } from './start_failures';
import { TtsService } from './services/TtsService/tts_service';
import { UiFactoryService } from './ui/ui_factory';
import { mountedNavigator } from '../testing/navigator_fixture';

const STEPS = STARTUP_STEPS.map((step) => step.name);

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
    expect(DiContainer.instance.types).toEqual(
      STARTUP_STEPS.flatMap((step) => step.provides ?? []).filter((type) => !isStartupMarker(type)),
    );
    expect(DiContainer.instance.types).toEqual(
      expect.arrayContaining([
        Crashlytics,
        StorageService,
        NotificationsService,
        FeedbackDialog,
        ApiServerService,
      ]),
    );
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
    const { key, navigator } = mountedNavigator();
    let done = false;
    const init = newBootstrap(key)
      .init()
      .then(() => (done = true));

    await expect.poll(() => navigator.current?.isDialog).toBe(true);
    const alert = navigator.current!;
    expect(alert.options.barrierColor).toBe('rgba(0, 0, 0, 0.8)');
    const { props } = alert.builder() as ReactElement<AlertDialogProps>;
    expect([props.title, props.content, props.actions.map((a) => a.label)]).toEqual([
      'Error',
      'Error update notifications',
      ['Ok'],
    ]);
    // What follows the alert is all promises already settled: a start not held ends within this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);

    props.actions[0]?.onPressed();
    await init;
    expect(navigator.routes).toEqual([]);
  });

  it('a second start in the same page, during the first or after it, runs no step again and takes its results', async () => {
    const { platform } = await setUpContentPlatform();
    await consented(platform);
    const first = newBootstrap();
    const during = newBootstrap();
    const [firstRan, duringRan] = await Promise.all([first.start(), during.start()]);
    const after = newBootstrap();
    expect(await after.start()).toBe(true);

    expect([firstRan, duringRan]).toEqual([true, true]);
    for (const again of [during, after]) {
      expect(again.results).toEqual(first.results);
      expect(again.missingHomeServices()).toEqual([]);
      expect(again.failedHomeSteps()).toEqual([]);
    }
    expect(first.results.every((r) => r.ok)).toBe(true);
    const { breadcrumbs, errors } = await platform.crashReporting.readReport();
    expect(breadcrumbs).toEqual(STEPS.slice(1).map((name) => `Boostrap module ${name} loaded`));
    expect(errors).toEqual([]);
    expect(platform.crashReporting.initializeCount).toBe(1);
    expect(await platform.notificationScheduler.pending()).toHaveLength(21);
  });

  it('a second start after a first whose runner broke fails the same way, without running a step', async () => {
    await setUpNodePlatform();
    class BrokenRunner extends Bootstrap {
      protected override _initServices(): Promise<void> {
        return Promise.reject(new Error('runner broke'));
      }
    }
    const first = newBootstrap(new NavigatorKey(), new BrokenRunner());
    expect(await first.start()).toBe(false);
    const again = newBootstrap();
    expect(await again.start()).toBe(false);
    expect(again.results).toEqual([]);
    expect(DiContainer.instance.types).toEqual([]);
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

describe('a start over device files left damaged', () => {
  it('sets a preferences file that no longer reads aside, asks for consent again and starts', async () => {
    const device = await setUpContentPlatform();
    const { platform, root } = device;
    await consented(platform);
    await platform.keyValueStore.write('written-before', { type: 'string', value: 'lost with the file' });
    const prefsFile = join(root, 'prefs.json');
    const whole = await readFile(prefsFile, 'utf8');
    // Cut off mid-entry, as a disk that lost the file's last block leaves it.
    const damaged = whole.slice(0, whole.length - 7);
    await writeFile(prefsFile, damaged);

    const { key, navigator } = mountedNavigator();
    const bootstrap = newBootstrap(key);
    const init = bootstrap.init();
    const dialogOnTop = () =>
      navigator.current?.isDialog === true
        ? (navigator.current.builder() as ReactElement<AlertDialogProps>).props
        : undefined;
    // The answer went with the file: the question comes again.
    await expect.poll(() => dialogOnTop()?.title).toBe('Important information');
    dialogOnTop()
      ?.actions.find((a) => a.label === 'I agree')
      ?.onPressed();
    await init;

    expect(bootstrap.results.filter((r) => !r.ok).map((r) => r.name)).toEqual([]);
    expect(bootstrap.failedHomeSteps()).toEqual([]);
    expect(bootstrap.missingHomeServices()).toEqual([]);
    const names = await readdir(root);
    const aside = names.filter((name) => /^prefs\.json\.damaged-/.test(name));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(root, aside[0]), 'utf8')).toBe(damaged);
    const kept = await device.restart().keyValueStore.readAll();
    expect(kept.get('isUseGDPR')).toEqual({ type: 'bool', value: true });
    expect(kept.has('written-before')).toBe(false);
  });

  it('moves a folder that stands where the content database goes out of the way and unpacks it anew', async () => {
    const { platform, storageDirectory } = await setUpContentPlatform();
    await consented(platform);
    const blocking = join(storageDirectory, DATABASE_FILE_NAME);
    await mkdir(blocking, { recursive: true });
    await writeFile(join(blocking, 'left.txt'), 'left here by something else');

    const bootstrap = newBootstrap();
    await bootstrap.init();

    expect(bootstrap.results.filter((r) => !r.ok).map((r) => r.name)).toEqual([]);
    expect(bootstrap.failedHomeSteps()).toEqual([]);
    const storage = DiContainer.instance.get(StorageService);
    const { textGoroskop } = await storage.getText(
      Zodiacs.aries,
      new Date(2025, 2, 10),
      HoroscopeType.total,
      '',
    );
    expect(parseHoroscopeText(textGoroskop)).toMatchObject({ language: 'en', category: 'total' });
    const aside = (await readdir(storageDirectory)).filter((name) =>
      name.startsWith(`${DATABASE_FILE_NAME}.damaged-`),
    );
    expect(aside).toHaveLength(1);
    expect(await readFile(join(storageDirectory, aside[0], 'left.txt'), 'utf8')).toBe(
      'left here by something else',
    );
  });
});

/** The home screen's pictures in the language `code`, as the screen shows them. */
function homePictures(code: string): string[] {
  const category = (name: string) => `assets/images/category/${name}.avif`;
  return [
    'assets/images/background.avif',
    category(`button_language_default-${code}`),
    category(`button_language_over-${code}`),
    category(`head_name-${code}`),
    category('button_exit_default'),
    category('button_exit_over'),
    category('button_category_default'),
    category('button_category_over'),
    category('button_category_icon_personal'),
    category('button_category_icon_love'),
    // English has no family horoscope, so no button for it.
    ...(code === 'en' ? [] : [category('button_category_icon_family')]),
    category('icon_lamp'),
    category('button_like_default'),
    category('button_like_over'),
    category('button_dislike_default'),
    category('button_dislike_over'),
    category('icon_pointer_down'),
    'assets/images/general/button_up_default.avif',
    'assets/images/general/button_up_over.avif',
  ];
}

describe('a first start, whose content comes behind the home screen', () => {
  /** A first start whose content package arrives, or fails, only when the test says so. */
  async function heldBack() {
    const setup = await setUpContentPlatform();
    await consented(setup.platform);
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    const came = new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    const bundle = setup.platform.assetBundle;
    installPlatform({
      ...setup.platform,
      assetBundle: { load: async (path) => (await came, bundle.load(path)) },
    });
    return { platform: setup.platform, arrive, fail };
  }

  it('lets the home screen open before the store is ready, then refreshes the schedule once it is', async () => {
    const device = await heldBack();
    await device.platform.keyValueStore.write('sound', { type: 'int', value: 1 });
    const bootstrap = newBootstrap();
    const all = bootstrap.init();
    expect(await bootstrap.start()).toBe(true);
    const storage = DiContainer.instance.get(StorageService);
    expect(storage.status).toBe(StatusLoading.notInit);
    expect(bootstrap.results.every((r) => r.ok)).toBe(true);
    const scheduled = async () => (await device.platform.notificationScheduler.pending()).length;
    expect(await scheduled()).toBe(0);

    device.arrive();
    await all;
    expect(storage.status).toBe(StatusLoading.init);
    expect(await scheduled()).toBeGreaterThanOrEqual(21);
    expect((await storage.getText(Zodiacs.leo, new Date(2027, 0, 4), HoroscopeType.total, '')).isNew).toBe(
      true,
    );
    expect((await device.platform.crashReporting.readReport()).errors).toEqual([]);
  });

  it("asks for the other screens' pictures only once the content came, which a tap on a sign waits for", async () => {
    const device = await heldBack();
    const bootstrap = newBootstrap();
    const all = bootstrap.init();
    expect(await bootstrap.start()).toBe(true);
    let opened = false;
    const after = bootstrap.afterStart({ mounted: true, openHome: () => (opened = true) });
    await vi.waitFor(() => expect(opened).toBe(true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.platform.imageCache.prefetches).toHaveLength(1);

    device.arrive();
    await all;
    await after;
    expect(device.platform.imageCache.prefetches).toHaveLength(2);
  });

  it('reports a content that failed to come as the failure of its step, for the screen that is up', async () => {
    const device = await heldBack();
    const bootstrap = newBootstrap();
    expect(await bootstrap.start()).toBe(true);
    const shown: StartFailure[] = [];
    startFailures().present((failure) => shown.push(failure), 'app');

    device.fail(new Error('connection reset'));
    await expect(DiContainer.instance.get(StorageService).ready).rejects.toThrow('connection reset');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const storeStep = shown[0]?.steps.find((step) => step.name === '_initStorageService');
    expect(storeStep?.ok).toBe(false);
    expect(shown[0]?.openElsewhere).toBe(false);
    const { breadcrumbs, errors } = await device.platform.crashReporting.readReport();
    expect(breadcrumbs).toContain('boostrap module _initStorageService error load');
    expect(errors.map((e) => e.message)).toEqual(['Error: connection reset']);
  });
});

describe('a start left open into the next days', () => {
  afterEach(() => vi.useRealTimers());

  it('schedules the notifications anew from the new day when the app comes back on a later day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 14, 12));
    const { platform } = await setUpContentPlatform();
    await consented(platform);
    await platform.keyValueStore.write('sound', { type: 'int', value: 1 });
    await newBootstrap().init();
    const dailyDays = async () =>
      (await platform.notificationScheduler.pending())
        .filter((n) => n.id !== 2000)
        .map((n) => n.at.getDate() + n.at.getMonth() * 100);
    const first = await dailyDays();
    expect(first[0]).toBe(215);

    vi.setSystemTime(new Date(2027, 2, 20, 9));
    platform.appLifecycle.toBackground();
    platform.appLifecycle.toForeground();
    // The days after 20 March, as a start on that day schedules them.
    await vi.waitFor(async () => expect((await dailyDays())[0]).toBe(221));
    expect(await dailyDays()).toHaveLength(first.length);
  });
});

describe('the pictures of a start', () => {
  afterEach(async () => {
    await LocaleSettings.setLocale(AppLocale.en);
  });

  it.each([
    ['en_US', 'en'],
    ['de_DE', 'de'],
    ['ru_RU', 'ru'],
  ])(
    "on a device in %s are the home screen's in %s before it is shown, the rest of that language's after",
    async (localeName, code) => {
      const { platform } = await setUpContentPlatform({ localeName });
      await consented(platform);
      const bootstrap = newBootstrap();
      await bootstrap.init();
      expect(bootstrap.results.every((r) => r.ok)).toBe(true);

      const home = homePictures(code);
      expect(platform.imageCache.prefetches).toEqual([home]);
      expect([...new Set(platform.imageCache.loads)]).toEqual(home);

      let prefetchesAtHome = -1;
      await bootstrap.afterStart({
        mounted: true,
        openHome: () => (prefetchesAtHome = platform.imageCache.prefetches.length),
      });
      expect(prefetchesAtHome).toBe(1);
      const rest = platform.imageCache.prefetches.slice(1);
      expect(rest).toHaveLength(1);
      // The other languages' pictures wait until one is chosen.
      const inLanguage = PathImages.allFiles().filter(
        (file) => !/-(en|de|ru)\.avif$/.test(file) || file.endsWith(`-${code}.avif`),
      );
      expect(rest[0]).toEqual(inLanguage.filter((file) => !home.includes(file)));
      expect([...home, ...(rest[0] ?? [])].sort()).toEqual(inLanguage.sort());
    },
  );
});

describe('the step list', () => {
  const noop = () => undefined;
  const real = (name: string): StartupStep => {
    const found = STARTUP_STEPS.find((step) => step.name === name);
    if (found === undefined) throw new Error(`no step ${name}`);
    return found;
  };
  const prefs: StartupStep = { ...real('_initPlayerPrefsService'), run: noop };
  const mirror: StartupStep = { ...real('_initMirrorService'), run: noop };
  const lng: StartupStep = { ...real('_initLngService'), run: noop };

  it.each<[string, StartupStep[], RegExp]>([
    [
      'a need provided only later',
      [lng, prefs],
      /_initLngService needs PlayerPrefsService, which no earlier step provides/,
    ],
    [
      'a need nobody provides',
      [prefs, { ...lng, needs: [PlayerPrefsService, MirrorService] }],
      /_initLngService needs MirrorService, which no earlier step provides/,
    ],
    [
      'a name twice',
      [prefs, { ...lng, name: '_initPlayerPrefsService' }],
      /_initPlayerPrefsService comes twice/,
    ],
    [
      'a service provided twice',
      [prefs, { ...lng, provides: PlayerPrefsService }],
      /_initLngService provides PlayerPrefsService a second time/,
    ],
    [
      'a service readied before the step that provides it',
      [prefs, { ...mirror, provides: undefined, finishes: LngService }, lng],
      /_initMirrorService finishes LngService, which no earlier step provides/,
    ],
    [
      'a step out of the start-up order',
      [prefs, lng, mirror],
      /_initMirrorService comes after _initLngService/,
    ],
    ['a step the start-up has not', [prefs, { ...lng, name: 'lng' }], /lng is no start-up step/],
  ])('is refused at construction with %s', (_case, steps, message) => {
    expect(() => checkStartupSteps(steps)).toThrow(message);
    expect(() => new Bootstrap(steps)).toThrow(StartupStepsError);
  });

  it('is accepted when each need is provided earlier, and the start-up order is one', () => {
    expect(() => new Bootstrap([prefs, lng])).not.toThrow();
    expect(() => new Bootstrap()).not.toThrow();
    expect(STEPS).toEqual(STARTUP_ORDER);
    // The reporter's own platform first; the last step decodes the pictures the start-up prefetched,
    // after the year check is under way and the article client is registered.
    expect([STEPS[0], ...STEPS.slice(-3)]).toEqual([
      'Firebase.initializeApp',
      '_initUnlockYear',
      '_initApiService',
      'PathImages.precache',
    ]);
    // The navigator observer is handed to the start: it is readied before the step that registers it.
    const observer = STEPS.indexOf('_initNavigatorObserver');
    expect(observer).toBeLessThan(STEPS.indexOf('_bindNavigatorObserverService'));
    expect(real('_initNavigatorObserver').finishes).toBe(NavigatorObserverService);
  });

  /** Whether `later` relies on what `earlier` provides; a given service is there before its step. */
  const dependsOn = (later: StartupStep, earlier: StartupStep) =>
    earlier.provides !== undefined &&
    (later.needs.includes(earlier.provides) ||
      (later.finishes === earlier.provides && !GIVEN_TYPES.includes(later.finishes)));

  /** The start-up table with each step moved to the end, and each moved before each step it depends on. */
  function movedTables(): { moved: string; steps: StartupStep[]; beforeDependency: boolean }[] {
    return STARTUP_STEPS.flatMap((step, at) => {
      const rest = STARTUP_STEPS.filter((_, i) => i !== at);
      const last =
        at < rest.length
          ? [{ moved: `${step.name} last`, steps: [...rest, step], beforeDependency: false }]
          : [];
      const before = STARTUP_STEPS.slice(0, at).flatMap((earlier, to) =>
        dependsOn(step, earlier)
          ? [
              {
                moved: `${step.name} before ${earlier.name}`,
                steps: [...rest.slice(0, to), step, ...rest.slice(to)],
                beforeDependency: true,
              },
            ]
          : [],
      );
      return [...last, ...before];
    });
  }

  it('refuses the start-up table with any step moved, and by its needs alone any step moved before what it needs', () => {
    const tables = movedTables();
    const accepted = (check: (steps: StartupStep[]) => void) =>
      tables.flatMap(({ moved, steps }) => {
        try {
          check(steps);
          return [moved];
        } catch (error) {
          if (!(error instanceof StartupStepsError)) throw error;
          return [];
        }
      });
    // Every step but the last moves to the end; the crash reporter alone needs what two steps give.
    expect(tables.filter((t) => !t.beforeDependency)).toHaveLength(STARTUP_STEPS.length - 1);
    expect(tables.filter((t) => t.beforeDependency).length).toBeGreaterThan(20);
    expect(accepted((steps) => checkStartupSteps(steps))).toEqual([]);
    const byNeeds = accepted((steps) => checkStartupSteps(steps, { order: steps.map((s) => s.name) }));
    expect(byNeeds.filter((moved) => moved.includes(' before '))).toEqual([]);
  });

  it('refuses a table whose steps are out of order, and takes a subset that keeps the order', () => {
    expect(() => checkStartupSteps([prefs, mirror, lng])).not.toThrow();
    expect(() => checkStartupSteps([real('Firebase.initializeApp'), real('_initCrashlytics')])).not.toThrow();
    expect(() => checkStartupSteps([real('_initCrashlytics')])).toThrow(
      /_initCrashlytics needs CrashReportingPlatform/,
    );
    expect(() =>
      checkStartupSteps([real('_initCrashlytics')], { registered: [CrashReportingPlatform] }),
    ).not.toThrow();
  });

  it("names each step's needs: exactly what the step takes, all of it through its scope", async () => {
    await consented((await setUpContentPlatform()).platform);
    const taken = new Map<string, Set<string>>();
    const throughScope = new Map<string, Set<string>>();
    const lookUps = vi.spyOn(DiContainer.prototype, 'get');
    const watched = STARTUP_STEPS.map((step): StartupStep => ({
      ...step,
      run: async (scope) => {
        const before = lookUps.mock.calls.length;
        const asked = new Set<string>();
        throughScope.set(step.name, asked);
        try {
          await step.run({
            ...scope,
            get: (type) => {
              asked.add(type.name);
              return scope.get(type);
            },
          });
        } finally {
          taken.set(step.name, new Set(lookUps.mock.calls.slice(before).map(([type]) => type.name)));
        }
      },
    }));
    const bootstrap = newBootstrap(new NavigatorKey(), new Bootstrap(watched));
    await bootstrap.init();
    lookUps.mockRestore();

    expect(bootstrap.results.every((r) => r.ok)).toBe(true);
    const sorted = (names: Iterable<string>) => [...names].sort();
    const byStep = (of: Map<string, Set<string>>) =>
      Object.fromEntries(STEPS.map((name) => [name, sorted(of.get(name) ?? [])]));
    const services = Object.fromEntries(
      STARTUP_STEPS.map((step) => [
        step.name,
        sorted(step.needs.filter((type) => !isStartupMarker(type)).map((type) => type.name)),
      ]),
    );
    expect(byStep(taken)).toEqual(services);
    expect(byStep(throughScope)).toEqual(services);
    // The platform set-up the reporter relies on is a step of its own, named in the reporter's needs.
    expect(real('_initCrashlytics').needs).toEqual([CrashReportingPlatform]);
  });

  /** Each need of each step that takes services, dropped from the step. */
  const droppedNeeds = STARTUP_STEPS.flatMap((step, at) =>
    step.needs
      .filter((need) => !isStartupMarker(need))
      .map((need): [string, string, StartupStep[]] => [
        step.name,
        need.name,
        [...STARTUP_STEPS.slice(0, at), { ...step, needs: step.needs.filter((n) => n !== need) }],
      ]),
  );

  it.each(droppedNeeds)('fails %s when it no longer names %s among its needs', async (name, need, steps) => {
    await consented((await setUpContentPlatform()).platform);
    const bootstrap = newBootstrap(new NavigatorKey(), new Bootstrap(steps));
    await bootstrap.init();
    const result = bootstrap.results.find((r) => r.name === name);
    expect(result?.ok).toBe(false);
    expect(result?.error).toEqual(
      new StartupStepsError(`Start-up step ${name} takes ${need} without needing it`),
    );
  });

  it('has each service it names state its own name, which a build that renames classes keeps', () => {
    const types = new Set(STARTUP_STEPS.flatMap((step) => [...step.needs, step.provides ?? []].flat()));
    const names = [...types].map((type) => ({
      declared: Object.getOwnPropertyDescriptor(type, 'name')?.enumerable === true ? type.name : undefined,
      source: /^class (\w+)/.exec(Function.prototype.toString.call(type))?.[1],
    }));
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(name.declared).toBe(name.source);
  });

  it('tells the home screen which steps must succeed and which services it needs registered', () => {
    const required = homeRequiredSteps();
    expect(required).toEqual(STEPS.filter((name) => required.includes(name)));
    expect(required).toEqual(expect.arrayContaining(['_initPlayerPrefsService', '_initLngService']));
    // The notification step may fail: the home screen copes with a broken service, not with none.
    // The store's content comes behind the home screen on a first start.
    expect(required).not.toContain('_initDailyNotificationsService');
    expect(required).not.toContain('_initStorageService');
    const services = homeScreenServices();
    expect(services).toEqual(
      expect.arrayContaining([PlayerPrefsService, StorageService, NotificationsService]),
    );
    // Absent when its step failed: the app then never asks for a rating.
    expect(services).not.toContain(FeedbackDialog);
  });
});

describe('startServices', () => {
  const measured = () =>
    performance.getEntriesByType('measure').map((entry) => entry.name.slice(BOOTSTRAP_MARK_PREFIX.length));

  it.each<[string, ServiceType<unknown>[], string[]]>([
    ['the preferences', [PlayerPrefsService], ['_initPlayerPrefsService']],
    ['the mirror', [MirrorService], ['_initPlayerPrefsService', '_initMirrorService']],
    [
      'the article client',
      [ApiServerService],
      [
        'Firebase.initializeApp',
        '_initCrashlytics',
        '_initPlayerPrefsService',
        '_initMirrorService',
        '_initApiService',
      ],
    ],
    [
      'reading aloud',
      [TtsService],
      [
        'Firebase.initializeApp',
        '_initCrashlytics',
        '_initNavigatorObserver',
        '_initPlayerPrefsService',
        '_initLngService',
        '_bindNavigatorObserverService',
        '_initTtsService',
      ],
    ],
    [
      'the interface factory',
      [UiFactoryService],
      [
        '_initPlayerPrefsService',
        '_initLngService',
        '_initSystemService',
        '_bindUiFactory',
        '_uiFactory.init',
      ],
    ],
  ])('starts %s with only the steps it depends on, in start-up order', async (_case, types, steps) => {
    await setUpNodePlatform();
    const registry = await startServices(types);
    expect(measured()).toEqual(steps);
    expect(registry).toBe(DiContainer.instance);
    for (const type of types) expect(registry.isRegistered(type)).toBe(true);
  });

  it('never asks for consent, and starts the store on a device that gave none', async () => {
    const { platform } = await setUpContentPlatform();
    const { key, navigator } = mountedNavigator();
    const registry = await startServices([StorageService, NotificationsService, FeedbackDialog], {
      navigatorKey: key,
    });

    expect(measured()).not.toContain('_showPolicyDialog');
    expect(navigator.routes).toEqual([]);
    expect((await platform.keyValueStore.readAll()).has('isUseGDPR')).toBe(false);
    expect(registry.get(StorageService).status).toBe(StatusLoading.init);
    expect(registry.get(ContextProviderService).context.navigator).toBe(navigator);
  });

  it('counts what is registered already as started, and starts the rest around it', async () => {
    await setUpNodePlatform();
    const prefs = (await startServices([PlayerPrefsService])).get(PlayerPrefsService);
    performance.clearMeasures();
    const registry = await startServices([PlayerPrefsService, LngService]);
    expect(measured()).toEqual(['_initLngService']);
    expect(registry.get(PlayerPrefsService)).toBe(prefs);
  });

  it('has the step register and start a stand-in in place of a new service', async () => {
    await setUpContentPlatform();
    class CountingStarts extends NotificationsService {
      starts = 0;
      override init(): Promise<void> {
        this.starts++;
        return super.init();
      }
    }
    const standIn = new CountingStarts();
    const registry = await startServices([NotificationsService], { standIns: [standIn] });
    expect(registry.get(NotificationsService)).toBe(standIn);
    expect(standIn.starts).toBe(1);
    await expect(startServices([TtsService], { standIns: [new AdsService()] })).rejects.toThrow(
      /No step of this start makes a AdsService/,
    );
  });

  it('rejects with what the first failing step threw, keeping what it registered until then', async () => {
    const { platform, root } = await setUpContentPlatform();
    installPlatform({ ...platform, keyValueStore: new BrokenStore(`${root}/prefs.json`) });
    await expect(startServices([LngService])).rejects.toThrow('storage unavailable');
    expect(DiContainer.instance.types).toEqual([PlayerPrefsService]);
    expect(measured()).toEqual(['_initPlayerPrefsService']);
  });

  it('refuses a type no step provides', async () => {
    await setUpNodePlatform();
    await expect(startServices([PolicyDialog])).rejects.toThrow(
      new StartupStepsError('No start-up step provides PolicyDialog'),
    );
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
