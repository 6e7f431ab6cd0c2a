import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { format } from 'date-fns';
import { readReadableProfiles } from '../../data/config/profile_document';
import type { UserConfig } from '../../data/config/user_config';
import { displayProfileName, type UserProfile } from '../../data/config/user_profile';
import { categoryTitle, HoroscopeType } from '../../data/horoscope_type';
import { showAlert, showQuestion } from '../../dialogs/alert_dialog';
import { Images, PathImages } from '../../data/path_images';
import { ZodiacImages } from '../../data/zodiac/zodiak_images';
import { Zodiacs } from '../../data/zodiac/zodiacs';
import { t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { ContextProviderService } from '../services/context_provider_service';
import { NotificationsService, NotificationsStatus } from '../services/notifications_service';
import { PlayerPrefsService, PrefOptionInt } from '../services/player_prefs';
import { WobbleAnimation } from '../ui/animations/wobble_animation';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { Toast, ToastController } from '../ui/elements/toast';
import { FitText, UiFactoryService } from '../ui/ui_factory';
import { cssLength } from '../ui/units';
import { predictionScreenRoute } from './prediction_screen';
import { profileScreenRoute } from './profile_screen';
import { ViewState, useViewState } from '../ui/view_state';
import './zodiac_select_screen.css';

export const ZODIAC_SELECT_SCREEN_ROUTE = 'ZodiacSelectScreen';

// The buttons that carry a name grow with the user's text size, so the name keeps its room.
const TEXT_SIZED_SIGN = 'calc(225 * var(--text-unit))';
const TEXT_SIZED_PROFILE = 'calc(300 * var(--text-unit))';
const TEXT_SIZED_PLUS = 'calc(318 * var(--text-unit))';

/** Slots the screen lays out, whatever the document holds. */
export const PROFILE_SLOTS = 3;

/** The sign grid, row by row. */
export const ZODIAC_GRID: readonly (readonly Zodiacs[])[] = [
  [Zodiacs.aquarius, Zodiacs.pisces, Zodiacs.aries, Zodiacs.taurus],
  [Zodiacs.gemini, Zodiacs.cancer, Zodiacs.leo, Zodiacs.virgo],
  [Zodiacs.libra, Zodiacs.scorpio, Zodiacs.sagittarius, Zodiacs.capricorn],
];

const WOBBLE_STEP_MILLISECONDS = 100;
const WOBBLE_AMPLITUDE = 0.04;
const WOBBLE_STOP_AFTER_MILLISECONDS = 20_000;

/** What a profile slot shows. */
export type ProfileSlot =
  | { readonly kind: 'profile'; readonly profile: UserProfile }
  | { readonly kind: 'first' }
  | { readonly kind: 'add' }
  | { readonly kind: 'empty' };

/** The next status of the notification button's cycle and the toast that announces it. */
export function nextNotificationsStatus(status: NotificationsStatus): {
  status: NotificationsStatus;
  toast: string;
} {
  switch (status) {
    case NotificationsStatus.On:
      return { status: NotificationsStatus.SoundOff, toast: t().soundNotificationOff };
    case NotificationsStatus.SoundOff:
      return { status: NotificationsStatus.Off, toast: t().notificationOff };
    case NotificationsStatus.Off:
      return { status: NotificationsStatus.On, toast: t().soundNotificationOn };
  }
}

/** The sign list of one category. */
export function zodiacSelectScreenRoute(type: HoroscopeType): PageRoute {
  const route: PageRoute = new PageRoute({ name: ZODIAC_SELECT_SCREEN_ROUTE, arguments: { type } }, () => (
    <ZodiacSelectScreen type={type} route={route} />
  ));
  return route;
}

export interface ZodiacSelectScreenProps {
  readonly type: HoroscopeType;
  /** The page the screen is shown on; its back key ends editing mode before it leaves. */
  readonly route?: PageRoute;
}

/** The twelve signs and up to three personal profiles for one category. */
export function ZodiacSelectScreen(props: ZodiacSelectScreenProps) {
  return useViewState((p: ZodiacSelectScreenProps) => new _ZodiacSelectScreenState(p), props).build();
}

export class _ZodiacSelectScreenState extends ViewState<ZodiacSelectScreenProps> {
  readonly category: HoroscopeType;
  private readonly _notificationService = new Late<NotificationsService>(
    '_ZodiacSelectScreenState._notificationService',
  );
  private readonly _playerPrefs = new Late<PlayerPrefsService>('_ZodiacSelectScreenState._playerPrefs');
  private readonly _uiFactory = new Late<UiFactoryService>('_ZodiacSelectScreenState._uiFactory');
  private readonly _contextProvider = new Late<ContextProviderService>(
    '_ZodiacSelectScreenState._contextProvider',
  );
  private readonly _userConfig = new Late<UserConfig>('_ZodiacSelectScreenState._userConfig');
  private _hasUnreadableProfile = false;
  private _editingMode = false;
  readonly toast = new ToastController();

  constructor(props: ZodiacSelectScreenProps) {
    super(props);
    this.category = props.type;
    // Here rather than in initState: the first build runs before it.
    this.setDependencies();
    this._userConfig.value = this._getUserConfig();
    if (props.route !== undefined) props.route.onBack = () => this._onBackKey();
  }

  override initState(): void {
    this.own(() => this.toast.dispose());
  }

  setDependencies(): void {
    const container = DiContainer.instance;
    this._playerPrefs.value = container.get(PlayerPrefsService);
    this._uiFactory.value = container.get(UiFactoryService);
    this._notificationService.value = container.get(NotificationsService);
    this._contextProvider.value = container.get(ContextProviderService);
  }

  get editingMode(): boolean {
    return this._editingMode;
  }

  get userConfig(): UserConfig {
    return this._userConfig.value;
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  /** True while the stored document holds a profile that could not be read. */
  get hasUnreadableProfile(): boolean {
    return this._hasUnreadableProfile;
  }

  /** A damaged document still gives the profiles it can; the signs work whatever it holds. */
  _getUserConfig(): UserConfig {
    const readable = readReadableProfiles(this._playerPrefs.value);
    this._hasUnreadableProfile = readable.problem !== undefined;
    return readable.config;
  }

  /** Slot `index` shows profile `index`, the first-profile button, the add button, or nothing. */
  _slot(index: number): ProfileSlot {
    const profiles = this._userConfig.value.profileList;
    const profile = profiles[index];
    if (profile !== undefined) return { kind: 'profile', profile };
    if (index === profiles.length) return index === 0 ? { kind: 'first' } : { kind: 'add' };
    return { kind: 'empty' };
  }

  get _hasProfiles(): boolean {
    return this._userConfig.value.profileList.length > 0;
  }

  _onTapSettings(): void {
    this.setState(() => (this._editingMode = !this._editingMode));
  }

  _disableEditingMode(): void {
    if (this._editingMode) this.setState(() => (this._editingMode = false));
  }

  /** The back key first ends editing mode; false leaves it to close the screen. */
  _onBackKey(): boolean {
    if (!this._editingMode) return false;
    this._disableEditingMode();
    return true;
  }

  /**
   * Steps the status round its cycle; the grid and this button are inactive while editing.
   * Where the device refuses notifications no status would show any, so the tap says how to
   * allow them instead; an undecided permission is asked for now, while the user is at it. A tap
   * that turns them on where the device would bring them late offers its exact-alarm page, once.
   */
  async _onTapNotificationButton(): Promise<void> {
    if (this._editingMode) return;
    const service = this._notificationService.value;
    const wasBlocked = service.isPermissionBlocked;
    const status = service.getStatus();
    const next = nextNotificationsStatus(status);
    let permission = await service.readPermission();
    if (permission === 'prompt' && next.status !== NotificationsStatus.Off)
      permission = await service.askPermission();
    if (permission === 'denied') {
      if (!this.mounted) return;
      this.setState();
      await this._showBlockedHelp();
      return;
    }
    if (wasBlocked) {
      // Allowed in the settings since: the stored status holds again, and its notifications are due now.
      void service.update();
      if (!this.mounted) return;
      this.toast.show(this._notificationLook(status, false)[2]);
      this.setState();
      if (status !== NotificationsStatus.Off) await this._offerExactAlarms();
      return;
    }
    await service.setStatus(next.status);
    if (!this.mounted) return;
    this.toast.show(next.toast);
    this.setState();
    if (next.status === NotificationsStatus.On) await this._offerExactAlarms();
  }

  /** One sentence on why the notifications would come late, and the device's page to change it. */
  async _offerExactAlarms(): Promise<void> {
    const service = this._notificationService.value;
    if (!(await service.shouldOfferExactAlarms()) || !this.mounted) return;
    void service.exactAlarmsOffered();
    const texts = t();
    const open = await showQuestion(this._context, {
      title: texts.exactAlarmsTitle,
      content: texts.exactAlarmsText,
      yes: texts.exactAlarmsOpen,
      no: texts.exactAlarmsNo,
    });
    if (open) await service.openExactAlarmSettings();
  }

  _showBlockedHelp(): Promise<void> {
    const texts = t();
    return showAlert(this._context, {
      title: texts.notificationBlocked,
      content: texts.notificationBlockedHelp,
      ok: texts.buttonOkLabel,
    });
  }

  _onTapZodiac(sign: Zodiacs): void {
    if (this._editingMode) return;
    this._saveSelectedZodiac(sign);
    this._goToPredictionScreen(sign);
  }

  /** A profile without a sign (possible in a migrated document) opens its profile to choose one. */
  _onTapProfile(index: number): void {
    const profile = this._userConfig.value.profileList[index];
    if (profile === undefined) return;
    if (this._editingMode || profile.zodiac === Zodiacs.none) void this._openProfile(index);
    else this._goToPredictionScreen(profile.zodiac, profile);
  }

  _saveSelectedZodiac(sign: Zodiacs): void {
    void this._playerPrefs.value.setInt(PrefOptionInt.lastSelectedZodiak, sign);
  }

  _goToPredictionScreen(sign: Zodiacs, profile?: UserProfile): void {
    void this._context.navigator.push(predictionScreenRoute(this.category, sign, profile));
  }

  /** The profile screen and the delete screen write the document; it is read again when they close. */
  async _openProfile(index: number): Promise<void> {
    await this._context.navigator.push(profileScreenRoute(index));
    this.setState(() => {
      this._editingMode = false;
      this._userConfig.value = this._getUserConfig();
    });
  }

  /** The caption of a profile without a name: its birth date, e.g. "07.03.1990". */
  _dateToStr(profile: UserProfile): string {
    const { year, month, day } = profile.date;
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    return format(date, 'dd.MM.yyyy');
  }

  build(): ReactNode {
    return this._uiFactory.value.background(
      this._backgroundForDisableEditingMode(
        <main className="zodiac-select__column">
          {this._topButtons()}
          {this._typeHoroscopeText()}
          <div style={{ height: cssLength(50) }} />
          {this._personalTitleText()}
          <div style={{ height: cssLength(12) }} />
          {this._personalHoroscopeButtons()}
          {this._unreadableProfileText()}
          <div style={{ height: cssLength(30) }} />
          {this._allZodiacTitleText()}
          <div style={{ height: cssLength(12) }} />
          {this._allZodiacButtons()}
          {this._bottomButtons()}
        </main>,
      ),
      this._context,
    );
  }

  /**
   * While editing, a tap anywhere but on an active button ends editing mode; the
   * inactive grid and notification button let their taps through to it.
   */
  _backgroundForDisableEditingMode(content: ReactNode): ReactNode {
    const onClick = (event: MouseEvent<HTMLDivElement>) => {
      if (!this._editingMode) return;
      const target = event.target as Element;
      if (target.closest('button:not([disabled]), input') === null) this._disableEditingMode();
    };
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === 'Escape') this._disableEditingMode();
    };
    return (
      <div className="zodiac-select" data-editing={this._editingMode} onClick={onClick} onKeyDown={onKeyDown}>
        {content}
      </div>
    );
  }

  _topButtons(): ReactNode {
    return (
      <div className="zodiac-select__top">
        {this._hasProfiles ? this._settingButton() : <span />}
        {/* Between the two buttons, where it hides neither them nor the title below. */}
        <Toast controller={this.toast} className="zodiac-select__toast" />
        {this._notificationButton()}
      </div>
    );
  }

  _settingButton(): ReactNode {
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.general_ButtonSettingsDefault)}
        imagePressed={PathImages.get(Images.general_ButtonSettingsOver)}
        width={194}
        height={193}
        label={t().screenZodiakSelect.titleProfileChange}
        selected={this._editingMode}
        onTap={() => this._onTapSettings()}
      />
    );
  }

  _notificationButton(): ReactNode {
    const service = this._notificationService.value;
    const blocked = service.isPermissionBlocked;
    const [resting, pressed, label] = this._notificationLook(service.getStatus(), blocked);
    return (
      <div
        className="zodiac-select__bell zodiac-select__fading zodiac-select__fading--faint"
        data-blocked={blocked}
        inert={this._editingMode}
      >
        <GestureButtonImage
          imageDefault={PathImages.get(resting)}
          imagePressed={PathImages.get(pressed)}
          width={231}
          height={229}
          label={label}
          onTap={() => void this._onTapNotificationButton()}
        >
          {blocked ? <span className="zodiac-select__blocked-mark" /> : undefined}
        </GestureButtonImage>
      </div>
    );
  }

  /** The pictures and the name that tell the current status, or that the device blocks them all. */
  private _notificationLook(status: NotificationsStatus, blocked: boolean): [Images, Images, string] {
    if (blocked)
      return [
        Images.general_ButtonNotificationOffDefault,
        Images.general_ButtonNotificationOffOver,
        t().notificationBlocked,
      ];
    switch (status) {
      case NotificationsStatus.On:
        return [
          Images.general_ButtonSoundNotificationOnDefault,
          Images.general_ButtonSoundNotificationOnOver,
          t().soundNotificationOn,
        ];
      case NotificationsStatus.SoundOff:
        return [
          Images.general_ButtonSoundNotificationOffDefault,
          Images.general_ButtonSoundNotificationOffOver,
          t().soundNotificationOff,
        ];
      case NotificationsStatus.Off:
        return [
          Images.general_ButtonNotificationOffDefault,
          Images.general_ButtonNotificationOffOver,
          t().notificationOff,
        ];
    }
  }

  _typeHoroscopeText(): ReactNode {
    return (
      <h1 className="zodiac-select__category zodiac-select__fading zodiac-select__fading--faint">
        {categoryTitle(this.category)}
      </h1>
    );
  }

  _personalTitleText(): ReactNode {
    const texts = t().screenZodiakSelect;
    return (
      <h2 className="zodiac-select__title">
        {this._editingMode ? texts.titleProfileChange : texts.personalGroup}
      </h2>
    );
  }

  _unreadableProfileText(): ReactNode {
    if (!this._hasUnreadableProfile) return null;
    return (
      <p className="zodiac-select__notice" role="status">
        {t().screenZodiakSelect.profileUnreadable}
      </p>
    );
  }

  _personalHoroscopeButtons(): ReactNode {
    return (
      <div className="zodiac-select__profiles">
        {Array.from({ length: PROFILE_SLOTS }, (_, index) => (
          <div key={index} className="zodiac-select__slot">
            {this._profileButton(index)}
          </div>
        ))}
      </div>
    );
  }

  _profileButton(index: number): ReactNode {
    const slot = this._slot(index);
    switch (slot.kind) {
      case 'profile':
        return this._itemProfile(slot.profile, index);
      case 'first':
        return this._plusFirstProfile();
      case 'add':
        return this._plusProfile(index);
      case 'empty':
        return null;
    }
  }

  _itemProfile(profile: UserProfile, index: number): ReactNode {
    const texts = t();
    const hasSign = profile.zodiac !== Zodiacs.none;
    const signName = hasSign ? (texts.zodiakListDowncaseSingle[profile.zodiac - 1] ?? '') : '';
    const who = profile.name === '' ? this._dateToStr(profile) : displayProfileName(profile.name);
    const caption = this._editingMode ? texts.screenZodiakSelect.profileChange : who;
    const label = this._editingMode
      ? `${texts.screenZodiakSelect.profileChange}: ${who}`
      : `${who}, ${hasSign ? signName : texts.textSelectZodiak}`;
    return (
      <div className="zodiac-select__profile" data-testid={`profile-slot-${index}`}>
        <WobbleAnimation
          stepDuration={WOBBLE_STEP_MILLISECONDS}
          amplitude={WOBBLE_AMPLITUDE}
          active={this._editingMode}
          stopAfter={WOBBLE_STOP_AFTER_MILLISECONDS}
        >
          <GestureButtonImage
            imageDefault={PathImages.get(Images.general_TableMenuItemDefault)}
            imagePressed={PathImages.get(Images.general_TableMenuItemOver)}
            width={TEXT_SIZED_PROFILE}
            height={TEXT_SIZED_PROFILE}
            label={label}
            onTap={() => this._onTapProfile(index)}
          >
            {hasSign ? (
              <img
                className="zodiac-select__icon"
                src={ZodiacImages.images.get(profile.zodiac) ?? ''}
                alt=""
                draggable={false}
              />
            ) : (
              <span className="zodiac-select__no-sign">?</span>
            )}
            {hasSign && (
              <span className="zodiac-select__sign-name zodiac-select__sign-name--profile">
                <FitText text={signName} />
              </span>
            )}
          </GestureButtonImage>
        </WobbleAnimation>
        <span className="zodiac-select__caption zodiac-select__caption--profile" aria-hidden="true">
          {caption}
        </span>
      </div>
    );
  }

  _plusFirstProfile(): ReactNode {
    return this._plusButton(
      Images.general_ButtonIconProfileFirstAdd,
      t().screenZodiakSelect.profileAddFirst,
      0,
    );
  }

  _plusProfile(index: number): ReactNode {
    return this._plusButton(Images.general_ButtonIconProfileAdd, t().screenZodiakSelect.profileAdd, index);
  }

  private _plusButton(icon: Images, caption: string, index: number): ReactNode {
    return (
      <div className="zodiac-select__plus">
        <GestureButtonImage
          imageDefault={PathImages.get(Images.general_TableMenuItemDefault)}
          imagePressed={PathImages.get(Images.general_TableMenuItemOver)}
          width={TEXT_SIZED_PLUS}
          height={TEXT_SIZED_PLUS}
          label={caption}
          onTap={() => void this._openProfile(index)}
        >
          <img className="zodiac-select__icon" src={PathImages.get(icon)} alt="" draggable={false} />
        </GestureButtonImage>
        <span className="zodiac-select__caption" aria-hidden="true">
          {caption}
        </span>
      </div>
    );
  }

  _allZodiacTitleText(): ReactNode {
    return (
      <h2 className="zodiac-select__title zodiac-select__fading zodiac-select__fading--dim">
        {t().screenZodiakSelect.zodiakGroup}
      </h2>
    );
  }

  _allZodiacButtons(): ReactNode {
    return (
      <div
        className="zodiac-select__grid zodiac-select__fading zodiac-select__fading--dim"
        inert={this._editingMode}
      >
        {ZODIAC_GRID.map((signs, row) => (
          <div key={row}>{this._rowZodiacButtons(signs, 10)}</div>
        ))}
      </div>
    );
  }

  _rowZodiacButtons(signs: readonly Zodiacs[], space: number): ReactNode {
    return (
      <div className="zodiac-select__row" style={{ gap: cssLength(space) }}>
        {signs.map((sign) => (
          <div key={sign}>{this._zodiacButton(sign)}</div>
        ))}
      </div>
    );
  }

  _zodiacButton(sign: Zodiacs): ReactNode {
    const name = t().zodiakListDowncaseSingle[sign - 1] ?? '';
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(Images.general_TableMenuItemDefault)}
        imagePressed={PathImages.get(Images.general_TableMenuItemOver)}
        width={TEXT_SIZED_SIGN}
        height={TEXT_SIZED_SIGN}
        label={name}
        onTap={() => this._onTapZodiac(sign)}
      >
        <img
          className="zodiac-select__icon"
          src={ZodiacImages.images.get(sign) ?? ''}
          alt=""
          draggable={false}
        />
        <span className="zodiac-select__sign-name">
          <FitText text={name} />
        </span>
      </GestureButtonImage>
    );
  }

  _bottomButtons(): ReactNode {
    return <div className="zodiac-select__bottom">{this._uiFactory.value.backButton(this._context)}</div>;
  }
}
