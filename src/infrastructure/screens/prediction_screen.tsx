import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { format } from 'date-fns';
import type { UserProfile } from '../../data/config/user_profile';
import { categoryTitle, HoroscopeType } from '../../data/horoscope_type';
import { Images, PathImages } from '../../data/path_images';
import { predictionYear } from '../../data/prediction_year';
import { Zodiacs } from '../../data/zodiac/zodiacs';
import type { Sign } from '../../data/sky/sky.js';
import { AppLocale, currentLocale, t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import { limitCombiningMarks } from '../../base/graphemes';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { AdsService } from '../services/ads_service';
import { ContextProviderService } from '../services/context_provider_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService, PrefOptionInt } from '../services/player_prefs';
import { StorageService } from '../services/storage_service/storage_service';
import { SystemService } from '../services/system_service';
import { TtsService, TtsState } from '../services/TtsService/tts_service';
import { AdsBanner } from '../ui/elements/ads_banner';
import { GestureButtonColor } from '../ui/elements/gesture_button_color';
import { ScrollFade } from '../ui/elements/scroll_fade';
import { TtsButton } from '../ui/elements/tts_button';
import { UiFactoryService } from '../ui/ui_factory';
import { argb, cssLength } from '../ui/units';
import { DatesHelper } from '../utils/date_utils';
import { ViewState, useViewState } from '../ui/view_state';
import './prediction_screen.css';

export const PREDICTION_SCREEN_ROUTE = 'PredictionScreen';

const ATTENTION_DELAY_MILLISECONDS = 3000;

export interface PredictionScreenProps {
  readonly category: HoroscopeType;
  /** For a personal horoscope, the profile's own sign. */
  readonly zodiac: Zodiacs;
  readonly profile?: UserProfile | undefined;
}

/** The horoscope of a sign, or of a profile with its sign. */
export function predictionScreenRoute(
  category: HoroscopeType,
  zodiac: Zodiacs,
  profile: UserProfile | undefined,
): PageRoute {
  const args: PredictionScreenProps = { category, zodiac, profile };
  return new PageRoute({ name: PREDICTION_SCREEN_ROUTE, arguments: args }, () => (
    <PredictionScreen {...args} />
  ));
}

/** One horoscope text for a category, a sign, maybe a profile, and today, tomorrow or a picked date. */
export function PredictionScreen(props: PredictionScreenProps) {
  return useViewState((p: PredictionScreenProps) => new PredictionScreenState(p), props).build();
}

type DateButton = 'today' | 'tomorrow' | 'year';

export class PredictionScreenState extends ViewState<PredictionScreenProps> {
  static readonly neutralColor = 0x5980c0f1;
  static readonly todayColor = 0x994236df;
  static readonly tomorrowColor = 0x9936addf;
  static readonly yearColor = 0x999a25c1;

  _todayDate: Date;
  _tomorrowDate: Date;
  _selectedDate: Date;
  _textHoroscope = '';
  /** The Moon's sign, phase and house for this sign on the selected day; empty until computed. */
  _skyLine = '';
  _isAttentionHidden = true;
  /** Whether this day's look for tomorrow's text ended: the mark's timer, if any, runs from then. */
  _isAttentionChecked = false;
  private _cancelAttentionTimer: (() => void) | undefined;
  // Set by a tap on "TOMORROW": a timer armed after it (the check was still running) never shows the mark.
  private _attentionCancelled = false;
  // From the year tap until its picker closes: a second tap meanwhile opens no second picker.
  private _picking = false;

  private readonly _uiFactory = new Late<UiFactoryService>('PredictionScreenState._uiFactory');
  private readonly _ttsService = new Late<TtsService>('PredictionScreenState._ttsService');
  private readonly _playerPrefs = new Late<PlayerPrefsService>('PredictionScreenState._playerPrefs');
  private readonly _notificationsService = new Late<NotificationsService>(
    'PredictionScreenState._notificationsService',
  );
  private readonly _adsService = new Late<AdsService>('PredictionScreenState._adsService');
  private readonly _storageService = new Late<StorageService>('PredictionScreenState._storageService');
  private readonly _contextProvider = new Late<ContextProviderService>(
    'PredictionScreenState._contextProvider',
  );
  private readonly _systemService = new Late<SystemService>('PredictionScreenState._systemService');

  constructor(props: PredictionScreenProps) {
    super(props);
    // At creation rather than in initState: the first build runs before it.
    this._setDependencies();
    this._todayDate = DatesHelper.today();
    this._tomorrowDate = DatesHelper.addDays(this._todayDate);
    this._selectedDate = this._todayDate;
  }

  override initState(): void {
    this.own(this._systemService.value.onNewDay((today) => void this._onNewDay(today)));
    void this._loadStorageData();
    void this._adsService.value.showInterstitial();
  }

  override dispose(): void {
    void this._adsService.value.hideBanner();
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._uiFactory.value = container.get(UiFactoryService);
    this._ttsService.value = container.get(TtsService);
    this._playerPrefs.value = container.get(PlayerPrefsService);
    this._notificationsService.value = container.get(NotificationsService);
    this._adsService.value = container.get(AdsService);
    this._storageService.value = container.get(StorageService);
    this._contextProvider.value = container.get(ContextProviderService);
    this._systemService.value = container.get(SystemService);
  }

  /**
   * Midnight passed, or the app came back on another day: TODAY and TOMORROW mean the new days,
   * and the button that was chosen shows its new day's text; a picked date stays.
   */
  async _onNewDay(today: Date): Promise<void> {
    const button = this._selectedButton;
    this._todayDate = today;
    this._tomorrowDate = DatesHelper.addDays(today);
    if (button === 'today') this._selectedDate = this._todayDate;
    else if (button === 'tomorrow') this._selectedDate = this._tomorrowDate;
    this._cancelAttentionTimer?.();
    this._isAttentionHidden = true;
    this._isAttentionChecked = false;
    this._attentionCancelled = button === 'tomorrow';
    this.setState();
    await this._loadStorageData();
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  /** Computed afresh for every request: an edited profile is another reader. */
  _userText(): string {
    return this.widget.profile?.toMd5Hash() ?? '';
  }

  async _loadStorageData(): Promise<void> {
    await this._loadTextHoroscope();
    // Drawn at once: the check below can wait behind the notification refresh that a new text starts.
    this.setState();
    await this._loadAttentionNewPrediction();
    this._isAttentionChecked = true;
    this.setState();
  }

  /** Fetches the text of the selected date; the caller redraws. */
  async _loadTextHoroscope(): Promise<void> {
    this._ttsService.value.stop();
    const date = this._selectedDate;
    const [result, skyLine] = await Promise.all([
      this._storageService.value.getText(this.widget.zodiac, date, this.widget.category, this._userText()),
      this._skyLineFor(date),
    ]);
    // The assignment happened whichever date is shown now, so the schedule is planned again all the same.
    if (result.isNew) void this._notificationsService.value.update();
    // Loads can overlap (two date buttons tapped quickly); an answer for a date no longer selected is dropped.
    if (date.getTime() !== this._selectedDate.getTime()) return;
    this._textHoroscope = result.textGoroskop;
    this._skyLine = skyLine;
  }

  /** Computed on the device; the ephemeris loads with the first prediction screen. */
  async _skyLineFor(date: Date): Promise<string> {
    const { skyLine, skyOf } = await import('../../data/sky/sky.js');
    const sign = Zodiacs[this.widget.zodiac] as Sign;
    return skyLine(skyOf(date), sign, currentLocale());
  }

  async _loadAttentionNewPrediction(): Promise<void> {
    if (
      await this._storageService.value.isExistPrediction(
        this.widget.zodiac,
        this._tomorrowDate,
        this._userText(),
      )
    )
      return;
    if (this._attentionCancelled || !this.mounted) return;
    const cancelTimer = this.setTimer(() => {
      this._cancelAttentionTimer = undefined;
      this.setState(() => (this._isAttentionHidden = false));
    }, ATTENTION_DELAY_MILLISECONDS);
    this._cancelAttentionTimer = () => {
      cancelTimer();
      this._cancelAttentionTimer = undefined;
    };
  }

  get _yearPrediction(): number {
    // By the screen's own today, as the picker's range is.
    return predictionYear(this._playerPrefs.value.getInt(PrefOptionInt.unlockYear), this._todayDate);
  }

  /**
   * 31 December of the prediction year. While the year check has not caught
   * up with the calendar (no answer yet in a new year), the end of the current
   * year, so the range never ends before today.
   */
  _lastPickerDate(): Date {
    return new Date(Math.max(this._yearPrediction, this._todayDate.getFullYear()), 11, 31);
  }

  get _isPersonalHoroscope(): boolean {
    return this.widget.profile !== undefined;
  }

  /** Which date button the selected date belongs to. */
  get _selectedButton(): DateButton | undefined {
    const selected = this._selectedDate.getTime();
    if (selected === this._todayDate.getTime()) return 'today';
    if (selected === this._tomorrowDate.getTime()) return 'tomorrow';
    return selected > this._tomorrowDate.getTime() ? 'year' : undefined;
  }

  async _onTapToday(): Promise<void> {
    this._selectedDate = this._todayDate;
    await this._loadTextHoroscope();
    this.setState();
  }

  async _onTapTomorrow(): Promise<void> {
    this._attentionCancelled = true;
    this._cancelAttentionTimer?.();
    this._selectedDate = this._tomorrowDate;
    await this._loadTextHoroscope();
    this._isAttentionHidden = true;
    this.setState();
  }

  async _onTapYear(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    let picked: Date | undefined;
    try {
      picked = await this._uiFactory.value.datePicker(
        this._context,
        this._todayDate,
        this._selectedDate,
        this._lastPickerDate(),
      );
    } finally {
      this._picking = false;
    }
    if (picked === undefined || !this.mounted) return;
    this._selectedDate = picked;
    await this._loadTextHoroscope();
    this.setState();
  }

  _onTapVoiceButton(): void {
    if (this._textHoroscope === '') return;
    const tts = this._ttsService.value;
    if (tts.state === TtsState.playing) tts.stop();
    else tts.speak(this._skyLine === '' ? [this._textHoroscope] : [`${this._skyLine}.`, this._textHoroscope]);
  }

  _getZodiacColor(): number {
    switch (this.widget.profile?.sex) {
      case 'woman':
        return 0xff9a25c1;
      case 'man':
        return 0xff4236df;
      default:
        return 0xff36addf;
    }
  }

  /** The profile colour for the title and the sign; the two darker ones get a light edge to stand out on the sky. */
  _profileColorStyle(): CSSProperties {
    const color = this._getZodiacColor();
    const dark = color === 0xff9a25c1 || color === 0xff4236df;
    return {
      '--prediction-profile-color': argb(color),
      '--prediction-profile-edge': dark ? '2.5px' : '0',
    } as CSSProperties;
  }

  /**
   * "5 January 2025", "5. Januar 2025", "5 января 2025": the day (German writes it as an ordinal,
   * with its period), the catalogue's month name (the genitive in Russian) and the year.
   */
  _dateToStr(date: Date): string {
    const pattern = currentLocale() === AppLocale.de ? 'd. !!! yyyy' : 'd !!! yyyy';
    return format(date, pattern).replace('!!!', () => t().mounts[date.getMonth()] ?? '');
  }

  /** Monday first, as the catalogue lists the days. */
  _weekday(date: Date): string {
    return t().wdays[(date.getDay() + 6) % 7] ?? '';
  }

  _typeHoroscopeTitle(): string {
    return categoryTitle(this.widget.category);
  }

  /**
   * The profile's name, or its birth date as "d.MM.yyyy" when it has none. Marks stacked beyond
   * what any script needs are left out here only: the stored name keeps them.
   */
  _personalName(profile: UserProfile): string {
    if (profile.name !== '') return limitCombiningMarks(profile.name);
    const { day, month, year } = profile.date;
    return `${day}.${String(month).padStart(2, '0')}.${String(year).padStart(4, '0')}`;
  }

  build(): ReactNode {
    const personal = this._isPersonalHoroscope;
    return this._uiFactory.value.background(
      <main className="prediction-screen" style={this._profileColorStyle()}>
        <div className="prediction-screen__upper">
          <AdsBanner />
          <div style={{ height: cssLength(15), flex: 'none' }} />
          {this._dateSelectButtons()}
          <div style={{ height: cssLength(27), flex: 'none' }} />
          {this._typeHoroscopeText()}
          <div style={{ height: cssLength(personal ? 17 : 22), flex: 'none' }} />
          {personal && this._personalNameText()}
          {personal && <div style={{ height: cssLength(6), flex: 'none' }} />}
          {this._voiceButtonContainer()}
          {this._horoscopeText()}
        </div>
        <div style={{ height: cssLength(10), flex: 'none' }} />
        {this._footer()}
      </main>,
      this._context,
    );
  }

  _dateSelectButtons(): ReactNode {
    return (
      <div className="prediction-screen__dates">
        <div className="prediction-screen__date-row">
          {this._todayButton()}
          {this._tomorrowButton()}
          {this._customDate()}
        </div>
        {this._selectedDateLine()}
      </div>
    );
  }

  _todayButton(): ReactNode {
    return this._dataSelectButtonText(
      t().screenPrediction.today,
      PredictionScreenState.todayColor,
      this._selectedButton === 'today',
      () => void this._onTapToday(),
    );
  }

  _tomorrowButton(): ReactNode {
    return (
      <div className="prediction-screen__tomorrow">
        {this._dataSelectButtonText(
          t().screenPrediction.tomorrow,
          PredictionScreenState.tomorrowColor,
          this._selectedButton === 'tomorrow',
          () => void this._onTapTomorrow(),
        )}
        <img
          className="prediction-screen__attention"
          src={PathImages.get(Images.attentionIcon)}
          alt=""
          draggable={false}
          data-shown={!this._isAttentionHidden}
          data-checked={this._isAttentionChecked}
        />
      </div>
    );
  }

  _customDate(): ReactNode {
    return this._dataSelectButtonText(
      String(this._yearPrediction),
      PredictionScreenState.yearColor,
      this._selectedButton === 'year',
      () => void this._onTapYear(),
    );
  }

  _dataSelectButtonText(label: string, color: number, selected: boolean, onTap: () => void): ReactNode {
    return (
      <div className="prediction-screen__date-cell">
        <GestureButtonColor
          colorDefault={argb(selected ? color : PredictionScreenState.neutralColor)}
          colorPressed={argb(color)}
          width={0}
          height={145}
          grow
          label={label}
          selected={selected}
          onTap={onTap}
        >
          <span className="prediction-screen__date-label">{label}</span>
        </GestureButtonColor>
      </div>
    );
  }

  _selectedDateLine(): ReactNode {
    return (
      <div className="prediction-screen__line-track" aria-hidden="true">
        <SelectedDateLine alignment={this._aligmentLine()} />
      </div>
    );
  }

  _aligmentLine(): 'bottomLeft' | 'bottomCenter' | 'bottomRight' {
    switch (this._selectedButton) {
      case 'today':
        return 'bottomLeft';
      case 'tomorrow':
        return 'bottomCenter';
      default:
        return 'bottomRight';
    }
  }

  _typeHoroscopeText(): ReactNode {
    return <h1 className="prediction-screen__category">{this._typeHoroscopeTitle()}</h1>;
  }

  _personalNameText(): ReactNode {
    const profile = this.widget.profile;
    if (profile === undefined) return null;
    return <p className="prediction-screen__name">{this._personalName(profile)}</p>;
  }

  _voiceButtonContainer(): ReactNode {
    return (
      <div className="prediction-screen__voice">
        <TtsButton onTap={() => this._onTapVoiceButton()} />
      </div>
    );
  }

  _horoscopeText(): ReactNode {
    return (
      // Focusable, so the text scrolls from the keyboard too; a new text is announced.
      <ScrollFade
        className="prediction-screen__text"
        tabIndex={0}
        role="region"
        aria-label={this._typeHoroscopeTitle()}
        aria-live="polite"
      >
        {this._skyLine !== '' && (
          <p className="prediction-screen__sky" data-testid="sky-line">
            {this._skyLine}
          </p>
        )}
        {this._textHoroscope === '' ? (
          // The first text: on a first start the content may still be unpacking.
          <p className="prediction-screen__text-loading" aria-busy="true">
            {t().overlayLoading.textLoadind}
          </p>
        ) : (
          <p className="prediction-screen__text-body" data-testid="horoscope-text">
            {this._textHoroscope}
          </p>
        )}
      </ScrollFade>
    );
  }

  _footer(): ReactNode {
    return (
      <div className="prediction-screen__footer">
        {this._uiFactory.value.backButton(this._context)}
        {this._infoHoroscope()}
        {this._uiFactory.value.shareButton()}
      </div>
    );
  }

  _infoHoroscope(): ReactNode {
    const date = this._selectedDate;
    return (
      <div className="prediction-screen__info">
        <span className="prediction-screen__sign">
          {t().zodiakListUpcaseSingle[this.widget.zodiac - 1] ?? ''}
        </span>
        <span className="prediction-screen__weekday">{this._weekday(date)}</span>
        <span className="prediction-screen__date">{this._dateToStr(date)}</span>
      </div>
    );
  }
}

type LineAlignment = 'bottomLeft' | 'bottomCenter' | 'bottomRight';
const LINE_BUTTON: Record<LineAlignment, number> = { bottomLeft: 0, bottomCenter: 1, bottomRight: 2 };

/**
 * The line under the chosen date button, placed where that button is drawn: the buttons share
 * the row alike until a label in large text needs more than its share, and wrap when the row
 * cannot hold them all. Only the line is written, which nothing watched follows.
 */
function SelectedDateLine({ alignment }: { alignment: LineAlignment }) {
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    const row = element?.closest('.prediction-screen__dates')?.querySelector('.prediction-screen__date-row');
    if (element == null || row == null) return;
    const place = () => {
      const button = row.children[LINE_BUTTON[alignment]];
      if (!(button instanceof HTMLElement)) return;
      element.style.width = `${button.offsetWidth}px`;
      element.style.transform = `translate(${button.offsetLeft}px, ${button.offsetTop + button.offsetHeight}px)`;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(row);
    for (const button of Array.from(row.children)) observer.observe(button);
    return () => observer.disconnect();
  }, [alignment]);
  return <div ref={line} className="prediction-screen__line" data-alignment={alignment} />;
}
