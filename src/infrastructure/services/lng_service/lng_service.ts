import { AppLocale, LocaleSettings, Lng } from '../../../i18n';
import { platform } from '../../../platform/platform';
import type { Services } from '../../di_container';
import { ChangeNotifier } from '../../../base/change_notifier';
import { SimpleEvent } from '../../../base/events';
import { Late } from '../../../base/late';
import { PlayerPrefsService, PrefOptionStr } from '../player_prefs';

const nextLocale: Readonly<Record<AppLocale, AppLocale>> = {
  [AppLocale.ru]: AppLocale.de,
  [AppLocale.de]: AppLocale.en,
  [AppLocale.en]: AppLocale.ru,
};

/**
 * Chooses the interface language: from the device on the first start, from
 * the stored choice afterwards. Every switch is announced by `lngChanged`,
 * then to change listeners, once the catalogue already shows the new texts.
 */
export class LngService extends ChangeNotifier {
  static override readonly name = 'LngService';
  /** Application language → device language prefixes, searched in this order. */
  readonly languageGroups: ReadonlyMap<string, readonly string[]>;
  readonly lngChanged: SimpleEvent;
  private readonly _playerPrefs = new Late<PlayerPrefsService>('LngService._playerPrefs');

  constructor() {
    super();
    this.languageGroups = new Map<string, readonly string[]>([
      ['ru', ['ru', 'be', 'mo', 'ky', 'kk', 'uk', 'ro', 'tg', 'uz', 'he', 'hy', 'pl', 'sk', 'lv']],
      ['de', ['de', 'nl']],
    ]);
    this.lngChanged = new SimpleEvent('lngChanged');
  }

  setDependencies(services: Services): void {
    this._playerPrefs.value = services.get(PlayerPrefsService);
  }

  async init(): Promise<void> {
    if (this._isFirstRun()) {
      await this._setDefaultLocale();
    }
    await this.setLocaleRaw(this._playerPrefs.value.getString(PrefOptionStr.selectedLanguage));
  }

  private _isFirstRun(): boolean {
    return this._playerPrefs.value.getString(PrefOptionStr.selectedLanguage) === '';
  }

  private _getDefaultLocale(): string {
    let result: string = Lng.en;
    const localeName = platform().deviceLocale.localeName().toLowerCase();
    // A later language may still override an earlier match.
    for (const [language, codes] of this.languageGroups) {
      if (codes.some((code) => localeName.startsWith(code))) {
        result = language;
      }
    }
    return result;
  }

  private async _setDefaultLocale(): Promise<void> {
    await LocaleSettings.setLocaleRaw(this._getDefaultLocale());
    await this._playerPrefs.value.setString(PrefOptionStr.selectedLanguage, LocaleSettings.languageCode);
  }

  async setLocaleRaw(code: string): Promise<void> {
    await LocaleSettings.setLocaleRaw(code);
    this._announce();
  }

  async setLocale(locale: AppLocale): Promise<void> {
    await LocaleSettings.setLocale(locale);
    this._announce();
  }

  async switchToNextLng(): Promise<void> {
    await this.setLocale(nextLocale[LocaleSettings.currentLocale]);
    // Not awaited: the new language is already shown; a failed write reaches the global handler.
    void this._playerPrefs.value.setString(PrefOptionStr.selectedLanguage, LocaleSettings.languageCode);
  }

  private _announce(): void {
    this.lngChanged.broadcast();
    this.notifyListeners();
  }
}
