import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Locale } from 'date-fns';
import { appConfig } from '../../app_config';
import { Images, PathImages } from '../../data/path_images';
import { predictionYear } from '../../data/prediction_year';
import { ZodiacImages } from '../../data/zodiac/zodiak_images';
import type { Zodiacs } from '../../data/zodiac/zodiacs';
import { currentDateLocale, t } from '../../i18n';
import type { ShareOutcome } from '../../platform/share_sheet';
import type { ArticleResponse } from '../services/api_server_service/responses/article_response';
import type {
  PreviewArticle,
  PreviewsFailure,
} from '../services/api_server_service/responses/preview_article_response';
import type * as DatePickerModule from '../../plugins/date_picker/date_picker';
import type { Services } from '../di_container';
import type { SimpleEvent } from '../../base/events';
import { Late } from '../../base/late';
import type { SeededRandom } from '../../base/seeded_random';
import type { NavigatorContext } from '../navigator/navigator_key';
import { ViewState, useViewState } from './view_state';
import { LngService } from '../services/lng_service/lng_service';
import { MotionService } from '../services/motion_service';
import { PlayerPrefsService, PrefOptionInt } from '../services/player_prefs';
import { SystemService } from '../services/system_service';
import { Background, type ScreenSize, type StarSource } from './background';
import { FeedView } from './elements/feed_view';
import { GestureButtonImage } from './elements/gesture_button_image';
import { PreviewArticleView } from './elements/preview_article_view';
import type { TextEditingController } from './elements/text_editing_controller';
import { Star } from './stars';
import './ui_factory.css';

let datePickerCode: Promise<typeof DatePickerModule> | undefined;
let datePickerModule: typeof DatePickerModule | undefined;

/** The date picker's code, fetched once; the screens' loader asks for it early. */
export function loadDatePicker(): Promise<typeof DatePickerModule> {
  if (datePickerCode === undefined) {
    const loading = import('../../plugins/date_picker/date_picker');
    datePickerCode = loading;
    loading.then(
      (module) => (datePickerModule = module),
      // A fetch that failed is tried again by the next caller.
      () => {
        if (datePickerCode === loading) datePickerCode = undefined;
      },
    );
  }
  return datePickerCode;
}

const DATE_PICKER_BARRIER = 'rgba(0, 0, 0, 0.9)';
const DATE_PICKER_ITEM_STYLE: CSSProperties = { color: '#ffffff' };

const TOAST_MILLISECONDS = 2500;

/**
 * A label drawn on several lines as one line for its accessible name: a line
 * break is a space, but a word hyphenated across the break ("Liebes-\nhoroskop")
 * is one word again; a hyphen before a capital stays ("E-\nMail" gives "E-Mail").
 */
export function spokenLabel(label: string): string {
  return label
    .replace(/(\p{L})-[^\S\n]*\n\s*(?=\p{Ll})/gu, '$1')
    .replace(/(\p{L}-)[^\S\n]*\n\s*(?=\p{Lu})/gu, '$1')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}

/** The shared look: background, buttons, fields, cards and the date picker, built alike for every screen. */
export class UiFactoryService implements StarSource {
  static readonly name = 'UiFactoryService';
  private readonly _playerPrefsService = new Late<PlayerPrefsService>('UiFactoryService._playerPrefsService');
  private readonly _lngService = new Late<LngService>('UiFactoryService._lngService');
  private readonly _systemService = new Late<SystemService>('UiFactoryService._systemService');
  // Its own, not the registry's: the loading screen draws the background before the start-up
  // fills the registry.
  private readonly _motionService = new MotionService();

  /** The background works before this; sharing and the year need it. */
  _setDependencies(services: Services): void {
    this._playerPrefsService.value = services.get(PlayerPrefsService);
    this._lngService.value = services.get(LngService);
    this._systemService.value = services.get(SystemService);
  }

  /** The animated sky with the content over it; the status bar's strip is the root view's black edge. */
  background(content: ReactNode, _context?: NavigatorContext): ReactNode {
    return <Background content={content} stars={this} motion={this._motionService} />;
  }

  /** A scrolling page frame inside `background`; a focused field scrolls clear of the on-screen keyboard. */
  backgroundScaffold(content: ReactNode, context?: NavigatorContext): ReactNode {
    return this.background(<div className="ui-scaffold">{content}</div>, context);
  }

  /** Closes the current screen. */
  backButton(context: NavigatorContext): ReactNode {
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.general_ButtonBackDefault)}
        imagePressed={PathImages.get(Images.general_ButtonBackOver)}
        width={244}
        height={244}
        label={t().buttonBackLabel}
        onTap={() => context.navigator.pop()}
      />
    );
  }

  /** Offers the app's invitation text to the platform share sheet. */
  shareButton(): ReactNode {
    return <ShareButton share={() => this._share()} languageChanged={this._lngService.value.lngChanged} />;
  }

  /** A category button: the frame picture, the category icon and the two-line label. */
  buttonHoroscope(icon: string, label: string, action: () => void): ReactNode {
    return (
      <div className="ui-horoscope">
        <GestureButtonImage
          imageDefault={PathImages.get(Images.category_ButtonCategoryDefault)}
          imagePressed={PathImages.get(Images.category_ButtonCategoryOver)}
          width={496}
          height={497}
          grow="square"
          label={spokenLabel(label)}
          onTap={action}
        >
          <img className="ui-horoscope__icon" src={icon} alt="" draggable={false} />
          <span className="ui-horoscope__label">{label}</span>
        </GestureButtonImage>
      </div>
    );
  }

  /** The card of one preview; `open` gets the loaded article and completes when the owner is done with it. */
  previewArticleView(preview: PreviewArticle, open: (article: ArticleResponse) => Promise<void>): ReactNode {
    return <PreviewArticleView preview={preview} onOpen={open} />;
  }

  loadingPreviewArticleView(): ReactNode {
    return (
      <div className="ui-feed-margin">
        <FeedView>
          <p className="ui-feed-message" role="status">
            {t().article.articleListLoading}
          </p>
        </FeedView>
      </div>
    );
  }

  /**
   * The card at the feed's end when a page did not come: what happened, why when `failure` says,
   * and the retry, which the whole card does.
   */
  errorPreviewArticleView(retry: () => void, failure?: PreviewsFailure): ReactNode {
    const texts = t().article;
    const lines = [texts.articleListLoadingError];
    if (failure === 'unreachable') lines.push(texts.articleListErrorNoAnswer);
    if (failure === 'badAnswer') lines.push(texts.articleListErrorBadAnswer);
    return (
      <div className="ui-feed-margin">
        <FeedView onTap={retry} label={[...lines, texts.articleListButtonRetryLoad].join('. ')}>
          <p className="ui-feed-message ui-feed-message--error">{lines.join('\n')}</p>
          <span className="ui-feed-retry">{texts.articleListButtonRetryLoad}</span>
        </FeedView>
      </div>
    );
  }

  /** The feed card that opens the advice of the day. */
  adviceAvailable(action: () => void, loading = false): ReactNode {
    const texts = t().screenCategory;
    // While a first start still unpacks the content, the card says so and takes no tap.
    const tap = loading
      ? {}
      : { onTap: action, label: `${texts.quoteTitle}. ${texts.quoteRead.replace('->', '')}` };
    return (
      <FeedView {...tap}>
        <div
          className={loading ? 'ui-advice ui-advice--loading' : 'ui-advice'}
          {...(loading ? { 'aria-busy': true } : {})}
        >
          <img
            className="ui-advice__lamp"
            src={PathImages.get(Images.category_IconLamp)}
            alt=""
            draggable={false}
          />
          <div className="ui-advice__text">
            <span className="ui-advice__title">{texts.quoteTitle}</span>
            <span className="ui-advice__link">
              {loading ? t().overlayLoading.textLoadind : texts.quoteRead}
            </span>
          </div>
        </div>
      </FeedView>
    );
  }

  /** The wheel date picker dialog: the chosen date at local midnight, or undefined when cancelled. */
  datePicker(
    context: NavigatorContext,
    firstDate: Date,
    initialDate: Date,
    lastDate: Date,
  ): Promise<Date | undefined> {
    const show = ({ DatePicker }: typeof DatePickerModule) => {
      const texts = t().screenDatePicker;
      return DatePicker.showSimpleDatePicker(
        context,
        DATE_PICKER_BARRIER,
        texts.buttonCancel,
        texts.buttonSelect,
        firstDate,
        initialDate,
        DATE_PICKER_ITEM_STYLE,
        lastDate,
        this._localeDatePicker,
        texts.title,
      );
    };
    // Loaded while the app started, the picker opens in the same frame as the tap.
    return datePickerModule !== undefined ? show(datePickerModule) : loadDatePicker().then(show);
  }

  checkEntry(unlocked: boolean): ReactNode {
    return (
      <img
        className="ui-check-entry"
        src={PathImages.get(unlocked ? Images.profile_CheckEntryUnlock : Images.profile_CheckEntryLock)}
        alt=""
        draggable={false}
      />
    );
  }

  fieldSexMale(selected: boolean, action: () => void): ReactNode {
    return this._fieldSex(
      selected,
      action,
      Images.profile_CheckboxSexManOn,
      Images.profile_CheckboxSexManOff,
      t().screenProfile.sexMenLabel,
    );
  }

  fieldSexFemale(selected: boolean, action: () => void): ReactNode {
    return this._fieldSex(
      selected,
      action,
      Images.profile_CheckboxSexWomanOn,
      Images.profile_CheckboxSexWomanOff,
      t().screenProfile.sexWomanLabel,
    );
  }

  private _fieldSex(
    selected: boolean,
    action: () => void,
    on: Images,
    off: Images,
    label: string,
  ): ReactNode {
    const picture = PathImages.get(selected ? on : off);
    return (
      <GestureButtonImage
        imageDefault={picture}
        imagePressed={picture}
        width={391}
        height={185}
        grow="free"
        label={label}
        selected={selected}
        onTap={action}
      >
        <span className="ui-field__label">{label}</span>
      </GestureButtonImage>
    );
  }

  /** The one-line name field over the long field picture. */
  inputFieldName(highlighted: boolean, controller: TextEditingController): ReactNode {
    return <InputFieldName highlighted={highlighted} controller={controller} />;
  }

  fieldBirthday(
    highlighted: boolean,
    text: string,
    fontWeight: CSSProperties['fontWeight'],
    action: () => void,
  ): ReactNode {
    const picture = PathImages.get(
      highlighted ? Images.profile_FieldDataLongOn : Images.profile_FieldDataLongOff,
    );
    return (
      <GestureButtonImage
        imageDefault={picture}
        imagePressed={picture}
        width={801}
        height={185}
        grow="taller"
        label={text}
        onTap={action}
      >
        <span className="ui-field__text" style={{ fontWeight }}>
          {text}
        </span>
      </GestureButtonImage>
    );
  }

  /** A sign choice of 121.68 logical pixels, not scaled with the screen but with the user's text size. */
  zodiacButton(sign: Zodiacs, selected: boolean, action: () => void): ReactNode {
    const picture = PathImages.get(
      selected ? Images.profile_CheckboxZodiakOn : Images.profile_CheckboxZodiakOff,
    );
    const name = t().zodiakListDowncaseSingle[(sign as number) - 1] ?? '';
    return (
      <GestureButtonImage
        imageDefault={picture}
        imagePressed={picture}
        width="calc(121.68 * var(--text-px))"
        height="calc(121.68 * var(--text-px))"
        label={name}
        selected={selected}
        onTap={action}
      >
        <img className="ui-zodiac__sign" src={ZodiacImages.images.get(sign) ?? ''} alt="" draggable={false} />
        <span className="ui-zodiac__name">
          <FitText text={name} />
        </span>
      </GestureButtonImage>
    );
  }

  /** `unlockYear`; while it was never set, 2025 or the current year if later. */
  get _yearPrediction(): number {
    return predictionYear(this._playerPrefsService.value.getInt(PrefOptionInt.unlockYear));
  }

  get _localeDatePicker(): Locale {
    return currentDateLocale();
  }

  /** The invitation: the first "%YEAR%" becomes the prediction year, then a line break and the share link. */
  _shareText(): string {
    const year = String(this._yearPrediction);
    return `${t().textShare.replace('%YEAR%', () => year)}\n${appConfig.shareLink}`;
  }

  _share(): Promise<ShareOutcome> {
    return this._systemService.value.shareText(this._shareText());
  }

  /**
   * `count` stars on an area of the screen size times `scale`, drawn from
   * `random` in a fixed order per star: x, y, red, green, blue, alpha.
   */
  _addStartsOffsets(count: number, random: SeededRandom, size: ScreenSize, scale: number): Star[] {
    const width = Math.max(1, Math.trunc(size.width * scale));
    const height = Math.max(1, Math.trunc(size.height * scale));
    const stars: Star[] = [];
    for (let i = 0; i < count; i++) {
      const x = random.nextInt(width);
      const y = random.nextInt(height);
      const red = 128 + random.nextInt(127);
      const green = 128 + random.nextInt(127);
      const blue = 128 + random.nextInt(127);
      const alpha = Math.trunc((random.nextInt(100) / 100) * 255);
      stars.push(new Star(x, y, ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0));
    }
    return stars;
  }
}

interface ShareButtonProps {
  readonly share: () => Promise<ShareOutcome>;
  /** Its name and toast follow a language switch. */
  readonly languageChanged: SimpleEvent;
}

function ShareButton(props: ShareButtonProps) {
  return useViewState((p: ShareButtonProps) => new _ShareButtonState(p), props).build();
}

class _ShareButtonState extends ViewState<ShareButtonProps> {
  private _toast = '';
  private _hideToast: (() => void) | undefined;

  override initState(): void {
    this.own(this.widget.languageChanged.subscribe(() => this.setState()));
  }

  private _onTap(): void {
    void this.widget.share().then((outcome) => {
      if (outcome === 'copied') this._showToast(t().copiedToClipboard);
    });
  }

  private _showToast(text: string): void {
    this._hideToast?.();
    this.setState(() => (this._toast = text));
    this._hideToast = this.setTimer(() => this.setState(() => (this._toast = '')), TOAST_MILLISECONDS);
  }

  build(): ReactNode {
    return (
      <span className="ui-share">
        <GestureButtonImage
          imageDefault={PathImages.get(Images.general_ButtonShareDefault)}
          imagePressed={PathImages.get(Images.general_ButtonShareOver)}
          width={244}
          height={244}
          label={t().buttonShareLabel}
          onTap={() => this._onTap()}
        />
        {/* Always present, so screen readers announce the text when it appears. */}
        <span className="ui-toast" role="status">
          {this._toast}
        </span>
      </span>
    );
  }
}

interface InputFieldNameProps {
  readonly highlighted: boolean;
  readonly controller: TextEditingController;
}

function InputFieldName(props: InputFieldNameProps) {
  return useViewState((p: InputFieldNameProps) => new _InputFieldNameState(p), props).build();
}

class _InputFieldNameState extends ViewState<InputFieldNameProps> {
  override initState(): void {
    this.own(this.widget.controller.addListener(() => this.setState()));
  }

  build(): ReactNode {
    const { highlighted, controller } = this.widget;
    const hint = t().screenProfile.defaultTextName;
    return (
      <div className="ui-input-name">
        <img
          className="ui-input-name__picture"
          src={PathImages.get(highlighted ? Images.profile_FieldDataLongOn : Images.profile_FieldDataLongOff)}
          alt=""
          draggable={false}
        />
        <input
          className="ui-input-name__field"
          type="text"
          value={controller.text}
          placeholder={hint}
          aria-label={hint}
          autoComplete="name"
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
          enterKeyHint="done"
          onChange={(event) => (controller.text = event.target.value)}
        />
      </div>
    );
  }
}

/** One line that shrinks to fit its box instead of being cut. */
export function FitText({ text }: { text: string }) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = span.current;
    const box = element?.parentElement;
    if (element == null || box == null) return;
    const fit = () => {
      const room = box.clientWidth;
      // A transform changes no layout size, so writing it here starts no new round of observations.
      const needed = element.offsetWidth;
      element.style.transform = needed > room && room > 0 ? `scale(${room / needed})` : '';
    };
    fit();
    // The room and the text change with the screen and the user's text size.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return <span ref={span}>{text}</span>;
}
