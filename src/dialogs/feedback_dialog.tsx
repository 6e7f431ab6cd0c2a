import { appConfig } from '../app_config';
import { predictionYear } from '../data/prediction_year';
import { t } from '../i18n';
import type { Services } from '../infrastructure/di_container';
import { Late } from '../base/late';
import type { NavigatorContext } from '../infrastructure/navigator/navigator_key';
import { PlayerPrefsService, PrefOptionBool, PrefOptionInt } from '../infrastructure/services/player_prefs';
import { SystemService } from '../infrastructure/services/system_service';
import { DatesHelper } from '../infrastructure/utils/date_utils';
import { AlertDialog, DIALOG_BARRIER, showDialog, type AlertAction } from './alert_dialog';

/** The request first appears on the tenth start. */
export const MIN_STARTS_BEFORE_REQUEST = 9;
/** A "No" in the second dialog keeps the request away for longer than five days. */
export const POSTPONE_SECONDS = 432_000;

/**
 * Now and then asks whether the user likes the app, then offers the store's
 * review (yes) or a mail to support (no). Counts starts; stops asking for good
 * once either offer was taken.
 */
export class FeedbackDialog {
  static readonly name = 'FeedbackDialog';
  private readonly _playerPrefsService = new Late<PlayerPrefsService>('FeedbackDialog._playerPrefsService');
  private readonly _systemService = new Late<SystemService>('FeedbackDialog._systemService');

  /** Counts this start; the write is not waited for. */
  init(): Promise<void> {
    void this._incCountEventsType1();
    return Promise.resolve();
  }

  setDependencies(services: Services): void {
    this._playerPrefsService.value = services.get(PlayerPrefsService);
    this._systemService.value = services.get(SystemService);
  }

  _incCountEventsType1(): Promise<void> {
    const prefs = this._playerPrefsService.value;
    return prefs.setInt(PrefOptionInt.countEventsType1, prefs.getInt(PrefOptionInt.countEventsType1) + 1);
  }

  /** Completes once the request is over: not due, or its dialogs closed. */
  async showIfPossiblyStep1(context: NavigatorContext): Promise<void> {
    await this._showIfPossibly(context);
  }

  async _showIfPossibly(context: NavigatorContext): Promise<void> {
    if (!(await this._isReviewAvailable())) return;
    if (!this._isDue()) return;
    await this._showDialogYesNo(context);
  }

  private async _isReviewAvailable(): Promise<boolean> {
    try {
      return await this._systemService.value.isReviewAvailable();
    } catch {
      return false;
    }
  }

  /** Enough starts, no offer taken yet, and no postponement within five days; a time never stored counts as long ago. */
  _isDue(): boolean {
    const prefs = this._playerPrefsService.value;
    if (prefs.getInt(PrefOptionInt.countEventsType1) <= MIN_STARTS_BEFORE_REQUEST) return false;
    if (prefs.getBool(PrefOptionBool.isDontShowFeedbackDialog) === true) return false;
    return (
      DatesHelper.nowUnixtime() -
        prefs.getInt(PrefOptionInt.lastTimeShowFeedbackDialog, { defaultValue: 0 }) >
      POSTPONE_SECONDS
    );
  }

  async _showDialogYesNo(context: NavigatorContext): Promise<void> {
    const texts = t().feedbackDialog;
    const answer = await this._show<'yes' | 'no'>(context, texts.feedbackDialogYesNo, (close) => [
      { label: texts.feedbackButtonYes, onPressed: () => close('yes') },
      { label: texts.feedbackButtonNo, onPressed: () => close('no') },
    ]);
    if (answer === 'yes') await this._showFeedbackDialogGood(context);
    else if (answer === 'no') await this._showFeedbackDialogBad(context);
  }

  async _showFeedbackDialogGood(context: NavigatorContext): Promise<void> {
    const texts = t().feedbackDialog;
    await this._show<void>(context, texts.feedbackDialogText, (close) => [
      { label: texts.feedbackButtonNo, onPressed: () => void this._postpone().then(() => close()) },
      {
        label: texts.feedBackButtonNow,
        onPressed: () => {
          this._openMarketFeedback();
          void this._neverAgain().then(() => close());
        },
      },
    ]);
  }

  async _showFeedbackDialogBad(context: NavigatorContext): Promise<void> {
    const texts = t().feedbackDialog;
    await this._show<void>(context, texts.feedbackDialogTextBad, (close) => [
      { label: texts.feedbackButtonNo, onPressed: () => void this._postpone().then(() => close()) },
      {
        label: texts.feedbackButtonYes,
        onPressed: () => {
          this._openEmailFeedback();
          void this._neverAgain().then(() => close());
        },
      },
    ]);
  }

  /** "Horoscope 2025": the first "%YEAR%" becomes the prediction year. */
  get _feedbackDialogTitle(): string {
    const year = String(this._yearPrediction);
    return t().feedbackDialog.feedbackDialogTitle.replace('%YEAR%', () => year);
  }

  get _yearPrediction(): number {
    return predictionYear(this._playerPrefsService.value.getInt(PrefOptionInt.unlockYear));
  }

  /** "mailto:" + the support address + "?subject=" + the percent-encoded subject. */
  _feedbackMailAddress(): string {
    return `mailto:${appConfig.supportEmail}?subject=${encodeURIComponent(t().feedbackDialog.feedbackEmailTitle)}`;
  }

  /** Not awaited; a mail address nobody can open fails silently. */
  _openEmailFeedback(): void {
    this._systemService.value.openUrl(this._feedbackMailAddress()).catch(() => undefined);
  }

  /** Not awaited; whether the store shows its sheet is the store's decision. */
  _openMarketFeedback(): void {
    this._systemService.value.requestReview().catch(() => undefined);
  }

  private _postpone(): Promise<void> {
    return this._playerPrefsService.value.setInt(
      PrefOptionInt.lastTimeShowFeedbackDialog,
      DatesHelper.nowUnixtime(),
    );
  }

  private _neverAgain(): Promise<void> {
    return this._playerPrefsService.value.setBool(PrefOptionBool.isDontShowFeedbackDialog, true);
  }

  /** One alert with the shared title; a tap beside it (or Escape, or the back key) closes it with no answer. */
  private async _show<T>(
    context: NavigatorContext,
    content: string,
    actions: (close: (result?: T) => void) => AlertAction[],
  ): Promise<T | undefined> {
    const dialog = showDialog<T>(
      context,
      ({ close, dismiss }) => (
        <AlertDialog
          title={this._feedbackDialogTitle}
          content={content}
          actions={actions(close)}
          onDismiss={dismiss}
        />
      ),
      { barrierColor: DIALOG_BARRIER, barrierDismissible: true },
    );
    return dialog.closed;
  }
}
