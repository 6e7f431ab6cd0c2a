import { appConfig } from '../app_config';
import { AppLocale, AppLocaleUtils, currentLocale, t } from '../i18n';
import type { Services } from '../infrastructure/di_container';
import { Late } from '../base/late';
import { ContextProviderService } from '../infrastructure/services/context_provider_service';
import { PlayerPrefsService, PrefOptionBool } from '../infrastructure/services/player_prefs';
import { SystemService } from '../infrastructure/services/system_service';
import { AlertDialog, DIALOG_BARRIER, showDialog, type ShownDialog } from './alert_dialog';

/**
 * Asks once for consent to the privacy policy and holds the start-up while
 * the question is open. Not registered: the start-up step makes one.
 */
export class PolicyDialog {
  private readonly _playerPrefsService = new Late<PlayerPrefsService>('PolicyDialog._playerPrefsService');
  private readonly _contextProvider = new Late<ContextProviderService>('PolicyDialog._contextProvider');
  private readonly _systemService = new Late<SystemService>('PolicyDialog._systemService');
  private _dialog: ShownDialog<void> | undefined;
  private _saved: Promise<void> = Promise.resolve();

  _setDependencies(services: Services): void {
    this._playerPrefsService.value = services.get(PlayerPrefsService);
    this._contextProvider.value = services.get(ContextProviderService);
    this._systemService.value = services.get(SystemService);
  }

  /** Completes when the dialog is closed and its answer is on disk, or at once when an answer is stored. */
  async tryShow(): Promise<void> {
    if (this._isShowedPolicy()) return;
    await this._showDialog();
    // The start goes on only once a kill can no longer lose the answer, which would ask again.
    await this._saved;
  }

  _isShowedPolicy(): boolean {
    return this._playerPrefsService.value.getBool(PrefOptionBool.isUseGDPR) !== undefined;
  }

  async _showDialog(): Promise<void> {
    // The barrier and the back key close it without an answer, so it comes again next time.
    this._dialog = showDialog<void>(
      this._contextProvider.value.context,
      ({ dismiss }) => {
        const texts = t().overlayLoading;
        return (
          <AlertDialog
            title={texts.gdprTitle}
            content={texts.gdprMessage}
            onDismiss={dismiss}
            actions={[
              // A page that cannot be opened becomes an uncaught error for the crash reporter; the dialog stays.
              { label: texts.gdprMore, onPressed: () => void this._launchUrl() },
              { label: texts.gdprNo, onPressed: () => this._answer(false) },
              { label: texts.gdprYes, onPressed: () => this._answer(true) },
            ]}
          />
        );
      },
      { barrierColor: DIALOG_BARRIER, barrierDismissible: true },
    );
    await this._dialog.closed;
  }

  /** "I agree" (true) or "Cancel" (false): stored for good, and the dialog closes. */
  _answer(agreed: boolean): void {
    // The dialog closes at once: the value reads back before it is on disk. A failed write fails
    // the start-up step, which reports it.
    this._saved = this._playerPrefsService.value.setBool(PrefOptionBool.isUseGDPR, agreed);
    this._dialog?.close();
  }

  /** Hands the privacy page to the system's browser, opened at the user's language. */
  async _launchUrl(): Promise<void> {
    const url = privacyPageAddress(appConfig.privacyPolicyUrl, currentLocale());
    let opened: boolean;
    try {
      opened = await this._systemService.value.openUrl(url);
    } catch (error) {
      throw new Error(`Could not launch ${url}`, { cause: error });
    }
    if (!opened) throw new Error(`Could not launch ${url}`);
  }
}

/**
 * The page holds every language, the base one first, each in a section named by its code: another
 * language is reached by its fragment. An address that names a place of its own is kept as it is.
 */
export function privacyPageAddress(address: string, locale: AppLocale): string {
  if (address.includes('#') || locale === AppLocaleUtils.baseLocale) return address;
  return `${address}#${locale}`;
}
