import type { PointerEvent, ReactNode } from 'react';
import type { Unsubscribe } from '../../../base/events';
import { Late } from '../../../base/late';
import { Images, PathImages } from '../../../data/path_images';
import { currentLocale, t } from '../../../i18n';
import { DiContainer } from '../../di_container';
import { ApiServerService } from '../../services/api_server_service/api_server_service';
import { LngService } from '../../services/lng_service/lng_service';
import { NotificationsService } from '../../services/notifications_service';
import type { AdvicesResult } from '../../services/storage_service/results/quote_result';
import { StatusLoading, StorageService } from '../../services/storage_service/storage_service';
import { DatesHelper } from '../../utils/date_utils';
import { UiFactoryService } from '../ui_factory';
import { px } from '../units';
import { ViewState, useViewState } from '../view_state';
import { FeedView } from './feed_view';
import { GestureButtonImage } from './gesture_button_image';
import './advice_view.css';

/** From one opening to the next. */
export const ADVICE_WAIT_SECONDS = 28_800;
/** Every change of what the card shows below the advice fades this long (the CSS matches it). */
export const ADVICE_FADE_MILLISECONDS = 500;
export const ADVICE_THANKS_MILLISECONDS = 2_500;
const TICK_MILLISECONDS = 1_000;

/** Milliseconds from a fixed point that setting the device clock does not move. */
const monotonicMilliseconds = (): number => performance.now();

/** What the card shows; `thanks` is the passage from a rating to the countdown. */
export type AdvicePhase = 'loading' | 'invitation' | 'rating' | 'thanks' | 'countdown' | 'finished';

/** The day's advice on the home screen: an invitation, the opened piece with its rating, and the wait for the next. */
export function AdviceView() {
  return useViewState(() => new _AdviceViewState({}), {}).build();
}

export class _AdviceViewState extends ViewState {
  private readonly _uiFactory = new Late<UiFactoryService>('_AdviceViewState._uiFactory');
  private readonly _storageService = new Late<StorageService>('_AdviceViewState._storageService');
  private readonly _lngService = new Late<LngService>('_AdviceViewState._lngService');
  private readonly _apiServerService = new Late<ApiServerService>('_AdviceViewState._apiServerService');
  private readonly _notificationsService = new Late<NotificationsService>(
    '_AdviceViewState._notificationsService',
  );

  /** The piece opened last in the current language. */
  _advice: AdvicesResult | undefined;
  _isShowRateButtons = true;
  _isShowBottomText = true;
  _isTimerFinished = false;
  _bottomText = '';
  _timer: Unsubscribe | undefined;

  // The countdown last read for each piece (language and id) and the monotonic instant of that
  // reading: a clock set back while the card is open, reloads included, cannot lengthen it again.
  private readonly _countdowns = new Map<string, { seconds: number; at: number }>();
  private _adviceKey = '';

  // Each load and each opening takes a new number. Whatever an older one finds after its next wait
  // belongs to a card that is gone: after a language switch its store calls would reach the other
  // language's table, and its texts would overwrite the new state.
  private _generation = 0;
  private _isLoading = false;
  private _isOpening = false;

  constructor(props: object) {
    super(props);
    // Taken at creation: the first build runs before initState.
    this._setDependencies();
  }

  override initState(): void {
    this.own(this._lngService.value.lngChanged.subscribe(() => void this._onChangedLng()));
    void this._initAdvice();
  }

  override dispose(): void {
    this._stopTimer();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._uiFactory.value = container.get(UiFactoryService);
    this._storageService.value = container.get(StorageService);
    this._lngService.value = container.get(LngService);
    this._apiServerService.value = container.get(ApiServerService);
    this._notificationsService.value = container.get(NotificationsService);
  }

  /** Reads the last opened piece and, when it is still being waited on, counts down to the next. */
  async _initAdvice(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    try {
      const advice = await this._updateAdviceData();
      if (generation !== this._generation || !this.mounted) return;
      this._advice = advice;
      if (advice !== undefined) this._adviceKey = `${currentLocale()}:${advice.id}`;
      this._isTimerFinished = false;
      this._tryShowTimer();
    } finally {
      if (generation === this._generation) this._isLoading = false;
      if (this.mounted) this.setState();
    }
  }

  async _updateAdviceData(): Promise<AdvicesResult | undefined> {
    const [opened] = await this._storageService.value.getAdviceOpened();
    return opened;
  }

  _tryShowTimer(): void {
    if (!this._isCanShowTimer) return;
    this._isShowRateButtons = false;
    this._isShowBottomText = true;
    this._startTimer();
  }

  /** Whether the card shows a piece rather than the invitation. */
  get _isCanShowTimer(): boolean {
    if (this._advice === undefined) return false;
    return this._isAvailableNewAdvice ? this._isTimerFinished : true;
  }

  get _isAvailableNewAdvice(): boolean {
    if (this._advice === undefined) return false;
    return this._secondsLeft <= 0;
  }

  /**
   * The wait left, by the device clock but never above the full wait, and never above the last
   * reading less the monotonic time since: a clock set back neither lengthens the countdown nor
   * shortens it, one set forward shortens it as far as the stored opening time allows.
   */
  get _secondsLeft(): number {
    const advice = this._advice;
    if (advice === undefined) return 0;
    const byClock = Math.min(
      ADVICE_WAIT_SECONDS,
      advice.timeOpen + ADVICE_WAIT_SECONDS - DatesHelper.nowUnixtime(),
    );
    const at = monotonicMilliseconds();
    const last = this._countdowns.get(this._adviceKey);
    const byElapsed =
      last === undefined ? Infinity : last.seconds - Math.floor((at - last.at) / TICK_MILLISECONDS);
    // Re-anchored only when the clock gives less, so the readings keep the clock's whole seconds.
    if (byClock < byElapsed) this._countdowns.set(this._adviceKey, { seconds: byClock, at });
    return Math.min(byClock, byElapsed);
  }

  /** "New advice after 05:03:09". */
  get _currentTime(): string {
    return `${t().screenCategory.quoteTestTimer} ${formatCountdown(this._secondsLeft)}`;
  }

  get _phase(): AdvicePhase {
    if (this._awaitsContent) return 'loading';
    if (!this._isCanShowTimer) return 'invitation';
    if (this._isShowRateButtons) return 'rating';
    if (this._isTimerFinished) return 'finished';
    return this._timer === undefined ? 'thanks' : 'countdown';
  }

  _startTimer(): void {
    this._stopTimer();
    // A load that answers after the card was removed must not leave a timer behind.
    if (!this.mounted) return;
    this._bottomText = this._currentTime;
    this._timer = this.setTimer(() => this._onTick(), TICK_MILLISECONDS, true);
  }

  private _onTick(): void {
    this._bottomText = this._currentTime;
    if (this._secondsLeft < 1) {
      this._bottomText = t().screenCategory.quoteGetNew;
      this._isTimerFinished = true;
      this._stopTimer();
    }
    if (this.mounted) this.setState();
  }

  private _stopTimer(): void {
    this._timer?.();
    this._timer = undefined;
  }

  /** The card frame takes a tap only once the next piece may be opened. */
  _cardTapAction(): (() => void) | undefined {
    return this._isAvailableNewAdvice ? () => void this._onTapGetAdvice() : undefined;
  }

  /**
   * Opens the waiting piece (or a new one on the first opening), chooses the
   * piece after it at once and reschedules its notification. A tap while the
   * card is still loading, or while an opening runs, does nothing: a second
   * opening would skip the piece the first one chose.
   */
  async _onTapGetAdvice(): Promise<void> {
    if (this._isLoading || this._isOpening) return;
    this._isOpening = true;
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    try {
      const storage = this._storageService.value;
      let [advice] = await storage.getAdviceStartedToOpen();
      if (!current()) return;
      if (advice === undefined) {
        advice = await storage.getAdviceNew();
        if (!current()) return;
        await storage.startOpenAdvice(advice.id);
        if (!current()) return;
      }
      await storage.openAdvice(advice.id);
      advice.timeOpen = DatesHelper.nowUnixtime();
      if (!current()) return;
      const next = await storage.getAdviceNew();
      if (!current()) return;
      await storage.startOpenAdvice(next.id);
      if (!current()) return;
      void this._updateAdviceNotification();
      const opened = advice;
      const key = `${currentLocale()}:${opened.id}`;
      this._stopTimer();
      this.setState(() => {
        this._advice = opened;
        // A piece opened now waits the full time, whatever an earlier reading of it said.
        this._adviceKey = key;
        this._countdowns.delete(key);
        this._bottomText = t().screenCategory.quoteRequestRate;
        this._isShowRateButtons = true;
        this._isShowBottomText = true;
        this._isTimerFinished = false;
      });
    } finally {
      this._isOpening = false;
    }
  }

  /**
   * Announces the piece just chosen. Only while notifications are on, as the
   * daily refresh does: a user who switched them off gets none from here either.
   */
  async _updateAdviceNotification(): Promise<void> {
    const notifications = this._notificationsService.value;
    await notifications.cancelAdvice();
    if ((await notifications.isEnabledNotification()) === true)
      await notifications.updateAdviceNotification();
  }

  /** Like and dislike send the same rating, without waiting for the server. */
  async _onTapRate(): Promise<void> {
    const advice = this._advice;
    if (advice === undefined || !this._isShowRateButtons) return;
    void this._apiServerService.value.setQuoteRate(advice.id, currentLocale());
    if (await this._showThanks()) this._showTimer();
  }

  /** Fades the buttons out and the thanks in and out; false when the card was removed or reloaded meanwhile. */
  async _showThanks(): Promise<boolean> {
    const generation = this._generation;
    const current = () => generation === this._generation && this.mounted;
    this.setState(() => {
      this._isShowRateButtons = false;
      this._isShowBottomText = false;
    });
    await this._delay(ADVICE_FADE_MILLISECONDS);
    if (!current()) return false;
    this.setState(() => {
      this._bottomText = t().screenCategory.quoteThanks;
      this._isShowBottomText = true;
    });
    await this._delay(ADVICE_THANKS_MILLISECONDS);
    if (!current()) return false;
    this.setState(() => (this._isShowBottomText = false));
    await this._delay(ADVICE_FADE_MILLISECONDS);
    return current();
  }

  _showTimer(): void {
    this.setState(() => {
      this._startTimer();
      this._isShowBottomText = true;
    });
  }

  /** The new language has its own advice table, so the card starts over from it. */
  async _onChangedLng(): Promise<void> {
    this._stopTimer();
    await this._initAdvice();
  }

  private _delay(milliseconds: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, milliseconds));
  }

  build(): ReactNode {
    return (
      <div className="advice-view" data-advice-phase={this._phase}>
        {this._adviceView()}
      </div>
    );
  }

  /** Content a first start is still unpacking, or that failed to come. */
  private get _awaitsContent(): boolean {
    return this._storageService.value.status !== StatusLoading.init;
  }

  _adviceView(): ReactNode {
    if (!this._isCanShowTimer)
      return this._uiFactory.value.adviceAvailable(() => void this._onTapGetAdvice(), this._awaitsContent);
    return this._adviceWithTimer();
  }

  _adviceWithTimer(): ReactNode {
    const onTap = this._cardTapAction();
    return (
      <FeedView onTap={onTap} {...(onTap === undefined ? {} : { label: this._cardLabel() })}>
        <div className="advice-view__card">
          {this._titleAdvice()}
          {this._textAdvice()}
          {this._authorAdvice()}
          <div className="advice-view__row">
            {this._dislikeButton()}
            {this._bottomTextView()}
            {this._likeButton()}
          </div>
        </div>
      </FeedView>
    );
  }

  /** What a screen reader says for the card once it opens the next piece. */
  private _cardLabel(): string {
    const texts = t().screenCategory;
    const advice = this._advice;
    return [texts.quoteTitle, advice?.text, advice?.author, texts.quoteGetNew.replace('->', '')]
      .filter((part) => part !== undefined && part !== '')
      .join('. ');
  }

  _titleAdvice(): ReactNode {
    return <p className="advice-view__title">{t().screenCategory.quoteTitle}</p>;
  }

  _textAdvice(): ReactNode {
    return <p className="advice-view__text">{this._advice?.text}</p>;
  }

  _authorAdvice(): ReactNode {
    return <p className="advice-view__author">{this._advice?.author}</p>;
  }

  _likeButton(): ReactNode {
    return this._rateButton(
      Images.category_ButtonLikeDefault,
      Images.category_ButtonLikeOver,
      t().buttonLikeLabel,
    );
  }

  _dislikeButton(): ReactNode {
    return this._rateButton(
      Images.category_ButtonDislikeDefault,
      Images.category_ButtonDislikeOver,
      t().buttonDislikeLabel,
    );
  }

  private _rateButton(image: Images, pressed: Images, label: string): ReactNode {
    const shown = this._isShowRateButtons;
    return (
      <span
        className="advice-view__fade advice-view__rate"
        data-shown={shown}
        inert={!shown}
        // The card frame around must not swell while a button is pressed.
        onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      >
        <GestureButtonImage
          imageDefault={PathImages.get(image)}
          imagePressed={PathImages.get(pressed)}
          width={px(41)}
          height={px(41)}
          label={label}
          onTap={() => void this._onTapRate()}
        />
      </span>
    );
  }

  _bottomTextView(): ReactNode {
    return (
      <p
        className="advice-view__fade advice-view__bottom"
        data-shown={this._isShowBottomText}
        // The countdown would be read out every second.
        aria-live={this._timer === undefined ? 'polite' : 'off'}
      >
        {this._bottomText}
      </p>
    );
  }
}

/** "HH:mm:ss" of a number of seconds; nothing below zero. */
export function formatCountdown(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 3600))}:${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`;
}
