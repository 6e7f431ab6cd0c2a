import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { UserBirthday } from '../../data/config/user_birthday';
import { readReadableProfiles, writeProfileDocument } from '../../data/config/profile_document';
import type { UserConfig } from '../../data/config/user_config';
import { limitProfileName, UserProfile } from '../../data/config/user_profile';
import { Images, PathImages } from '../../data/path_images';
import { ZodiacHelper } from '../../data/zodiac/zodiac_helper';
import { Zodiacs } from '../../data/zodiac/zodiacs';
import { t } from '../../i18n';
import { DiContainer } from '../di_container';
import { Late } from '../../base/late';
import type { NavigatorContext } from '../navigator/navigator_key';
import { PageRoute } from '../navigator/route';
import { ContextProviderService } from '../services/context_provider_service';
import { NotificationsService } from '../services/notifications_service';
import { PlayerPrefsService } from '../services/player_prefs';
import { GestureButtonImage } from '../ui/elements/gesture_button_image';
import { TextEditingController } from '../ui/elements/text_editing_controller';
import { UiFactoryService } from '../ui/ui_factory';
import { cssLength } from '../ui/units';
import { DatesHelper } from '../utils/date_utils';
import { deleteProfileScreenRoute } from './delete_profile_screen';
import { ViewState, useViewState } from '../ui/view_state';
import './profile_screen.css';

export const PROFILE_SCREEN_ROUTE = 'ProfileScreen';

/** A new profile's picker starts on 1 January this many years back. */
const INITIAL_AGE_YEARS = 25;

/** The editor of the profile in slot `index`, or of a new one when the slot is free. */
export function profileScreenRoute(index: number): PageRoute {
  return new PageRoute({ name: PROFILE_SCREEN_ROUTE, arguments: { index } }, () => (
    <ProfileScreen index={index} />
  ));
}

export interface ProfileScreenProps {
  /** 0 to 2; at or past the number of stored profiles it makes a new one. */
  readonly index: number;
}

export function ProfileScreen(props: ProfileScreenProps) {
  return useViewState((p: ProfileScreenProps) => new ProfileScreenState(p), props).build();
}

/** Local midnight of a calendar day; years below 100 stay as they are. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

export class ProfileScreenState extends ViewState<ProfileScreenProps> {
  /** The indent of every input row, in design units. */
  static readonly _leftSpace = 70;

  private readonly _uiFactory = new Late<UiFactoryService>('ProfileScreenState._uiFactory');
  private readonly _playerPrefs = new Late<PlayerPrefsService>('ProfileScreenState._playerPrefs');
  private readonly _notificationsService = new Late<NotificationsService>(
    'ProfileScreenState._notificationsService',
  );
  private readonly _contextProvider = new Late<ContextProviderService>('ProfileScreenState._contextProvider');
  private readonly _userConfig = new Late<UserConfig>('ProfileScreenState._userConfig');
  private readonly _userProfile = new Late<UserProfile>('ProfileScreenState._userProfile');
  private readonly _zodiacs = new Late<Zodiacs[]>('ProfileScreenState._zodiacs');
  private readonly _selectedZodiac = new Late<Zodiacs>('ProfileScreenState._selectedZodiac');
  private _newProfile = false;
  private _isSelectedBirthday = false;
  private _birthDate: Date | undefined;
  readonly nameController = new TextEditingController();
  private _name = '';
  private _selectedGender = '';
  private _saving = false;
  private _saveFailed = false;

  constructor(props: ProfileScreenProps) {
    super(props);
    // Here rather than in initState: the first build runs before it.
    this._setDependencies();
    this.initUserConfig();
  }

  override initState(): void {
    this.own(this.nameController.addListener(() => this._onEditingName()));
  }

  _setDependencies(): void {
    const container = DiContainer.instance;
    this._uiFactory.value = container.get(UiFactoryService);
    this._playerPrefs.value = container.get(PlayerPrefsService);
    this._notificationsService.value = container.get(NotificationsService);
    this._contextProvider.value = container.get(ContextProviderService);
  }

  initUserConfig(): void {
    // Slots count the profiles the sign list could read, so this screen reads the same ones.
    this._userConfig.value = readReadableProfiles(this._playerPrefs.value).config;
    const stored = this._userConfig.value.profileList[this.widget.index];
    if (this._isAddNewProfile || stored === undefined) {
      this._userProfile.value = new UserProfile({ date: new UserBirthday({ day: 1, month: 1, year: 1 }) });
      this._newProfile = true;
      return;
    }
    this._isSelectedBirthday = true;
    this._userProfile.value = stored;
    this._birthDate = localDay(stored.date.year, stored.date.month, stored.date.day);
    this._zodiacs.value = ZodiacHelper.zodiacsByDate(this._birthDate);
    this._selectedZodiac.value = stored.zodiac;
    // An older document may hold a longer name; the field shows what a save keeps.
    this._name = limitProfileName(stored.name);
    this.nameController.text = this._name;
    this._selectedGender = stored.sex;
  }

  get _isAddNewProfile(): boolean {
    return this.widget.index >= this._userConfig.value.profileList.length;
  }

  get isNewProfile(): boolean {
    return this._newProfile;
  }

  get isSelectedBirthday(): boolean {
    return this._isSelectedBirthday;
  }

  get birthDate(): Date | undefined {
    return this._birthDate;
  }

  /** The one or two signs offered for the birth date; none before a date is chosen. */
  get zodiacs(): readonly Zodiacs[] {
    return this._zodiacs.isSet ? this._zodiacs.value : [];
  }

  get selectedZodiac(): Zodiacs {
    return this._selectedZodiac.isSet ? this._selectedZodiac.value : Zodiacs.none;
  }

  get name(): string {
    return this._name;
  }

  get selectedGender(): string {
    return this._selectedGender;
  }

  /** True after a save whose write failed, until the next try. */
  get saveFailed(): boolean {
    return this._saveFailed;
  }

  /**
   * A birth date is the one required entry; a profile kept without a sign (from
   * an old document) also needs its sign chosen before it is saved again.
   */
  get canSave(): boolean {
    return this._isSelectedBirthday && this.selectedZodiac !== Zodiacs.none;
  }

  private get _context(): NavigatorContext {
    return this._contextProvider.value.context;
  }

  /** Typing or pasting past the limit keeps its first part; the field shows what is kept. */
  _onEditingName(): void {
    const limited = limitProfileName(this.nameController.text);
    if (limited !== this.nameController.text) {
      // The controller tells its listeners again, this one included.
      this.nameController.text = limited;
      return;
    }
    this.setState(() => (this._name = limited));
  }

  get _isEnteredUserName(): boolean {
    return this._name !== '';
  }

  _selectSex(sex: 'man' | 'woman'): void {
    this.setState(() => (this._selectedGender = sex));
  }

  _selectZodiac(sign: Zodiacs): void {
    this.setState(() => (this._selectedZodiac.value = sign));
  }

  /** Any day from the same day 120 years ago up to today. */
  async _showDatePicker(): Promise<void> {
    const today = DatesHelper.today();
    const first = DatesHelper.subtractYears(today);
    const initial = this._birthDate ?? localDay(today.getFullYear() - INITIAL_AGE_YEARS, 1, 1);
    const date = await this._uiFactory.value.datePicker(this._context, first, initial, today);
    if (date === undefined) return;
    this.setState(() => {
      this._birthDate = date;
      this._isSelectedBirthday = true;
      this._zodiacs.value = ZodiacHelper.zodiacsByDate(date);
      // Every new date starts from the popular table's sign.
      this._selectedZodiac.value = this._zodiacs.value[0] ?? Zodiacs.none;
    });
  }

  /**
   * Saves into the document as it is now, so changes other screens made meanwhile
   * survive, and closes only once the write is persisted: a failed one keeps the
   * form as it is and says so, and the settings still hold the document as before.
   */
  async _onTapNext(): Promise<void> {
    const date = this._birthDate;
    if (!this.canSave || date === undefined || this._saving) return;
    const profile = new UserProfile({
      date: new UserBirthday({ day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() }),
      zodiac: this._selectedZodiac.value,
      name: this._name,
      sex: this._selectedGender,
    });
    const prefs = this._playerPrefs.value;
    const fresh = readReadableProfiles(prefs).config;
    const index = this.widget.index;
    // A slot removed meanwhile cannot be replaced: the profile goes to the end instead.
    if (this._isAddNewProfile || index >= fresh.profileList.length) fresh.profileList.push(profile);
    else fresh.profileList[index] = profile;
    this.setState(() => {
      this._saving = true;
      this._saveFailed = false;
    });
    try {
      await writeProfileDocument(prefs, fresh);
    } catch {
      this.setState(() => {
        this._saving = false;
        this._saveFailed = true;
      });
      return;
    }
    this._saving = false;
    // The first profile's sign and name are what the daily notifications carry.
    if (index === 0) void this._notificationsService.value.update();
    if (this.mounted) this._context.navigator.pop();
  }

  _openDeleteProfile(): void {
    void this._context.navigator.push(deleteProfileScreenRoute(this.widget.index));
  }

  _dateToStr(date: Date): string {
    return format(date, 'dd.MM.yyyy');
  }

  build(): ReactNode {
    return this._uiFactory.value.backgroundScaffold(
      <main className="profile-screen">
        {this._isAddNewProfile ? <div style={{ height: cssLength(49) }} /> : this._buttonDeleteProfile()}
        <div className="profile-screen__block">
          {this._titleProfile()}
          {this._titleDescription()}
          <div style={{ height: cssLength(49) }} />
          {this._rowBirthday()}
          {this._isSelectedBirthday && (
            <>
              {this._rowZodiac()}
              <div style={{ height: cssLength(49) }} />
              {this._rowName()}
              <div style={{ height: cssLength(49) }} />
              {this._rowSex()}
            </>
          )}
        </div>
        {this._saveFailedText()}
        {this._bottomButtons()}
      </main>,
      this._context,
    );
  }

  _buttonDeleteProfile(): ReactNode {
    return (
      <div className="profile-screen__delete">
        <GestureButtonImage
          imageDefault={PathImages.get(Images.profile_ButtonDeleteDefault)}
          imagePressed={PathImages.get(Images.profile_ButtonDeleteOver)}
          width={190}
          height={190}
          label={t().buttonDeleteProfileLabel}
          onTap={() => this._openDeleteProfile()}
        />
      </div>
    );
  }

  _titleProfile(): ReactNode {
    const texts = t().screenProfile;
    const title = !this._isAddNewProfile
      ? texts.changeTitle
      : this.widget.index === 0
        ? texts.welcomeTitleFirst
        : texts.welcomeTitle;
    return <h1 className="profile-screen__title">{title}</h1>;
  }

  _titleDescription(): ReactNode {
    const texts = t().screenProfile;
    return (
      <p className="profile-screen__description">
        {this.widget.index === 0 ? texts.welcomeTextFirst : texts.welcomeText}
      </p>
    );
  }

  private _inputRow(field: ReactNode, checked: boolean, testId: string): ReactNode {
    return (
      <div
        className="profile-screen__row"
        style={{ paddingLeft: cssLength(ProfileScreenState._leftSpace) }}
        data-testid={testId}
      >
        {field}
        <div style={{ width: cssLength(40), flex: 'none' }} />
        {this._uiFactory.value.checkEntry(checked)}
      </div>
    );
  }

  _rowBirthday(): ReactNode {
    return this._inputRow(this._fieldBirthday(), this._isSelectedBirthday, 'row-birthday');
  }

  _fieldBirthday(): ReactNode {
    const date = this._birthDate;
    const chosen = this._isSelectedBirthday && date !== undefined;
    const text = chosen ? this._dateToStr(date) : t().screenProfile.defaultTextDate;
    return this._uiFactory.value.fieldBirthday(
      chosen,
      text,
      chosen ? 400 : 300,
      () => void this._showDatePicker(),
    );
  }

  _rowZodiac(): ReactNode {
    return this._inputRow(
      <div className="profile-screen__signs" role="group" aria-label={t().textSelectZodiak}>
        {this.zodiacs.map((sign) => (
          <div key={sign}>{this._zodiacButton(sign)}</div>
        ))}
      </div>,
      this.selectedZodiac !== Zodiacs.none,
      'row-zodiac',
    );
  }

  _zodiacButton(sign: Zodiacs): ReactNode {
    return this._uiFactory.value.zodiacButton(sign, sign === this.selectedZodiac, () =>
      this._selectZodiac(sign),
    );
  }

  _rowName(): ReactNode {
    return this._inputRow(
      this._uiFactory.value.inputFieldName(this._isEnteredUserName, this.nameController),
      this._isEnteredUserName,
      'row-name',
    );
  }

  _rowSex(): ReactNode {
    const factory = this._uiFactory.value;
    return this._inputRow(
      <div className="profile-screen__sex">
        {factory.fieldSexMale(this._selectedGender === 'man', () => this._selectSex('man'))}
        {factory.fieldSexFemale(this._selectedGender === 'woman', () => this._selectSex('woman'))}
      </div>,
      this._selectedGender !== '',
      'row-sex',
    );
  }

  _saveFailedText(): ReactNode {
    if (!this._saveFailed) return null;
    return (
      <p className="profile-screen__error" role="alert">
        {t().screenProfile.saveFailed}
      </p>
    );
  }

  _bottomButtons(): ReactNode {
    return (
      <div className="profile-screen__bottom">
        {this._uiFactory.value.backButton(this._context)}
        {this._nextButton()}
      </div>
    );
  }

  _nextButton(): ReactNode {
    const unlocked = this.canSave;
    return (
      <GestureButtonImage
        imageDefault={PathImages.get(
          unlocked ? Images.profile_ButtonNextUnlockDefault : Images.profile_ButtonNextLockDefault,
        )}
        imagePressed={PathImages.get(
          unlocked ? Images.profile_ButtonNextUnlockOver : Images.profile_ButtonNextLockOver,
        )}
        width={311}
        height={312}
        label={t().buttonNextLabel}
        onTap={() => void this._onTapNext()}
      />
    );
  }
}
