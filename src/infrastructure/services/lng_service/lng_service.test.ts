import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings, currentLocale, t } from '../../../i18n';
import { setUpNodePlatform } from '../../../testing/node_platform_fixture';
import { startServices } from '../../bootstrap';
import { LateInitializationError } from '../../../base/late';
import { PlayerPrefsService, PrefOptionStr } from '../player_prefs';
import { LngService } from './lng_service';

/** One start of the app up to the language step; `init` is left to the case. */
async function startUp(): Promise<{ prefs: PlayerPrefsService; service: LngService; announced: string[] }> {
  const registry = await startServices([PlayerPrefsService]);
  const prefs = registry.get(PlayerPrefsService);
  const service = new LngService();
  service.setDependencies(registry);
  // What each announcement saw: which channel, and the text shown at that moment.
  const announced: string[] = [];
  service.lngChanged.subscribe(() => announced.push(`event ${t().screenPrediction.today}`));
  service.addListener(() => announced.push(`listener ${t().screenPrediction.today}`));
  return { prefs, service, announced };
}

beforeEach(async () => {
  // The catalogue runtime lives for the process; each case starts as a new process does.
  await LocaleSettings.setLocale(AppLocale.en);
});

describe('first start', () => {
  it.each([
    ['kk_KZ', 'ru'],
    ['ru_RU', 'ru'],
    ['uk_UA', 'ru'],
    ['be_BY', 'ru'],
    ['pl_PL', 'ru'],
    ['he_IL', 'ru'],
    ['hy_AM', 'ru'],
    ['mo_MD', 'ru'],
    ['lv_LV', 'ru'],
    ['RU', 'ru'],
    ['nl_BE', 'de'],
    ['de_AT', 'de'],
    ['de', 'de'],
    ['fr_FR', 'en'],
    ['en_GB', 'en'],
    ['mn_MN', 'en'],
    ['ka_GE', 'en'],
    ['hu_HU', 'en'],
    ['lt_LT', 'en'],
  ])('takes %s from the device as %s, stores and shows it', async (localeName, expected) => {
    const device = await setUpNodePlatform({ localeName });
    const { prefs, service } = await startUp();
    await service.init();
    expect(currentLocale()).toBe(expected);
    expect(prefs.getString(PrefOptionStr.selectedLanguage)).toBe(expected);
    // init waited for the write, so the choice is on the device already.
    const stored = await device.platform.keyValueStore.readAll();
    expect(stored.get(PrefOptionStr.selectedLanguage)).toEqual({ type: 'string', value: expected });
  });

  it('announces once, after the catalogue shows the new language', async () => {
    await setUpNodePlatform({ localeName: 'kk_KZ' });
    const { service, announced } = await startUp();
    await service.init();
    expect(announced).toEqual(['event СЕГОДНЯ', 'listener СЕГОДНЯ']);
  });
});

describe('later starts', () => {
  it('keep the stored choice after the device language changed', async () => {
    const device = await setUpNodePlatform({ localeName: 'kk_KZ' });
    await (await startUp()).service.init();

    device.restart().deviceLocale.setLocaleName('de_DE');
    await LocaleSettings.setLocale(AppLocale.en);
    const { prefs, service, announced } = await startUp();
    await service.init();
    expect(currentLocale()).toBe(AppLocale.ru);
    expect(prefs.getString(PrefOptionStr.selectedLanguage)).toBe('ru');
    expect(announced).toEqual(['event СЕГОДНЯ', 'listener СЕГОДНЯ']);
  });

  it('announce once even when the language stays the same', async () => {
    await setUpNodePlatform({ localeName: 'en_US' });
    const { prefs, service, announced } = await startUp();
    await prefs.setString(PrefOptionStr.selectedLanguage, 'en');
    await service.init();
    expect(announced).toEqual(['event TODAY', 'listener TODAY']);
  });

  it('show English for a stored code the catalogue does not know, leaving it stored', async () => {
    await setUpNodePlatform({ localeName: 'kk_KZ' });
    const { prefs, service, announced } = await startUp();
    await LocaleSettings.setLocale(AppLocale.de);
    await prefs.setString(PrefOptionStr.selectedLanguage, 'fr');
    await service.init();
    expect(currentLocale()).toBe(AppLocale.en);
    expect(announced).toEqual(['event TODAY', 'listener TODAY']);
    expect(prefs.getString(PrefOptionStr.selectedLanguage)).toBe('fr');
  });
});

describe('language button', () => {
  it('cycles ru → de → en → ru, announcing and storing each step', async () => {
    const device = await setUpNodePlatform({ localeName: 'kk_KZ' });
    const { prefs, service, announced } = await startUp();
    await service.init();
    announced.length = 0;

    for (const [expected, today] of [
      ['de', 'HEUTE'],
      ['en', 'TODAY'],
      ['ru', 'СЕГОДНЯ'],
    ] as const) {
      await service.switchToNextLng();
      expect(currentLocale()).toBe(expected);
      expect(announced.splice(0)).toEqual([`event ${today}`, `listener ${today}`]);
      expect(prefs.getString(PrefOptionStr.selectedLanguage)).toBe(expected);
      await prefs.flush();
      const stored = await device.platform.keyValueStore.readAll();
      expect(stored.get(PrefOptionStr.selectedLanguage)).toEqual({ type: 'string', value: expected });
    }
  });

  it('starts the next run in the language last chosen', async () => {
    const device = await setUpNodePlatform({ localeName: 'kk_KZ' });
    const first = await startUp();
    await first.service.init();
    await first.service.switchToNextLng();
    await first.prefs.flush();

    device.restart();
    await LocaleSettings.setLocale(AppLocale.en);
    await (await startUp()).service.init();
    expect(currentLocale()).toBe(AppLocale.de);
  });
});

describe('setLocale and setLocaleRaw', () => {
  it.each([
    ['setLocale', (service: LngService) => service.setLocale(AppLocale.de), 'HEUTE'],
    ['setLocaleRaw', (service: LngService) => service.setLocaleRaw('ru'), 'СЕГОДНЯ'],
  ] as const)('%s announces after the switch without storing it', async (_, change, today) => {
    await setUpNodePlatform({ localeName: 'en_US' });
    const { prefs, service, announced } = await startUp();
    await change(service);
    expect(announced).toEqual([`event ${today}`, `listener ${today}`]);
    expect(prefs.getString(PrefOptionStr.selectedLanguage)).toBe('');
  });
});

it('refuses to start before it has its dependencies', async () => {
  await setUpNodePlatform();
  await expect(new LngService().init()).rejects.toThrow(LateInitializationError);
});
