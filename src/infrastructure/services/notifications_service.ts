import { Const } from '../../data/constants';
import { readProfileDocument } from '../../data/config/profile_document';
import { ProfileDocumentError } from '../../data/config/profile_document_error';
import { UserConfig } from '../../data/config/user_config';
import { displayProfileName, type UserProfile } from '../../data/config/user_profile';
import { HoroscopeType } from '../../data/horoscope_type';
import { zodiacFromNumber, Zodiacs } from '../../data/zodiac/zodiacs';
import { t } from '../../i18n';
import type {
  NotificationChannel,
  NotificationPermissionState,
  NotificationResponse,
  NotificationScheduler,
} from '../../platform/notification_scheduler';
import { platform } from '../../platform/platform';
import { loadTimeZone, startOfZonedDay, zonedParts } from '../../platform/time_zone/zoned_time';
import type { Services } from '../di_container';
import { asError } from '../../base/errors';
import { cropGraphemes } from '../../base/graphemes';
import { Late } from '../../base/late';
import { SerialQueue } from '../../base/serial_queue';
import type { NavigatorKey } from '../navigator/navigator_key';
import { DatesHelper } from '../utils/date_utils';
import { PlayerPrefsService, PrefOptionBool, PrefOptionInt } from './player_prefs';
import type { PredictionResult } from './storage_service/results/prediction_result';
import { StorageService } from './storage_service/storage_service';

/** Stored by number in `PrefOptionInt.sound`. */
export enum NotificationsStatus {
  Off = 0,
  On = 1,
  SoundOff = 2,
}

const STATUSES = [NotificationsStatus.Off, NotificationsStatus.On, NotificationsStatus.SoundOff];

/** "NotificationsStatus.SoundOff" */
export function notificationsStatusToString(status: NotificationsStatus): string {
  return `NotificationsStatus.${NotificationsStatus[status]}`;
}

/** Fixed English texts in every language. */
export const NotificationChannels = {
  dailyWithSound: {
    id: 'daily_notification_channel_with_sound',
    name: 'Daily horoscope notifications with sound',
    description: 'Daily notifications that show with sound',
    sound: true,
  },
  dailyWithoutSound: {
    id: 'daily_notification_channel_without_sound',
    name: 'Silent daily horoscope notifications',
    description: 'Daily notifications that show without sound',
    sound: false,
  },
  adviceWithSound: {
    id: 'advice_notification_channel_with_sound',
    name: 'Advice notifications with sound',
    description: 'Advice notifications that show with sound',
    sound: true,
  },
  adviceWithoutSound: {
    id: 'advice_notification_channel_without_sound',
    name: 'Silent advice notifications',
    description: 'Advice notifications that show without sound',
    sound: false,
  },
} as const satisfies Record<string, NotificationChannel>;

/** Carried by every notification of the app, so a tap on any of them leads to the same place. */
export const NOTIFICATION_PAYLOAD = 'daily_notification';
export const FIRST_DAILY_NOTIFICATION_ID = 1000;
export const ADVICE_NOTIFICATION_ID = 2000;
export const NOTIFICATION_SMALL_ICON = 'notification_icon';

const DELIVERY_HOUR_MS = 10 * 3_600_000;
/** Two advice waiting times of eight hours. */
const ADVICE_DELAY_SECONDS = 57_600;
const CROP_FROM = 100;
/** Longest body of a daily notification, in what a user sees as characters; a phone shows fewer. */
export const NOTIFICATION_BODY_MAX_GRAPHEMES = 240;

/** What a notification tap opens: the total horoscope of `zodiac`, a personal one when `profile` is set. */
export interface PredictionsScreenRequest {
  readonly category: HoroscopeType;
  readonly zodiac: Zodiacs;
  readonly profile: UserProfile | undefined;
}

export type PredictionsScreenOpener = (
  request: PredictionsScreenRequest,
  navigationKey: NavigatorKey,
) => void;

/** The daily horoscope notifications of the next 21 days and the advice notification. */
export class NotificationsService {
  static readonly name = 'NotificationsService';
  /**
   * Seam to the screens: the shell sets this to pop the navigator down to the
   * home screen and push "ZodiacSelectScreen" and "PredictionScreen" for the
   * request; until it does, requests are kept in `requestedPredictionsScreens`.
   */
  predictionsScreenOpener: PredictionsScreenOpener | undefined;
  readonly requestedPredictionsScreens: PredictionsScreenRequest[] = [];

  private readonly _storageService = new Late<StorageService>('NotificationsService._storageService');
  private readonly _playerPrefsService = new Late<PlayerPrefsService>(
    'NotificationsService._playerPrefsService',
  );
  private readonly _notificationScheduler = new Late<NotificationScheduler>(
    'NotificationsService._notificationScheduler',
  );
  private readonly _navigationKey = new Late<NavigatorKey>('NotificationsService._navigationKey');
  private readonly _timeZone = new Late<string>('NotificationsService._timeZone');
  // Schedule changes run one after another; see `update`.
  private readonly _queue = new SerialQueue();
  private _queuedUpdate: Promise<void> | undefined;
  private _permission: NotificationPermissionState | undefined;

  setNavigationKey(navigationKey: NavigatorKey): void {
    this._navigationKey.value = navigationKey;
  }

  setDependencies(services: Services): void {
    this._storageService.value = services.get(StorageService);
    this._playerPrefsService.value = services.get(PlayerPrefsService);
  }

  async init(): Promise<void> {
    this._initPushPlugin();
    await this.requestPermission();
    await this._initTimeZone();
  }

  _initPushPlugin(): void {
    const scheduler = platform().notificationScheduler;
    this._notificationScheduler.value = scheduler;
    scheduler.onTap((response) => void this._onDidReceiveNotificationResponse(response));
    void scheduler.initialize({ smallIcon: NOTIFICATION_SMALL_ICON });
  }

  /** Every delivery time is read in the device's zone. */
  _initTimeZone(): Promise<void> {
    try {
      this._timeZone.value = loadTimeZone(platform().timeZone.localTimeZone());
    } catch (error) {
      return Promise.reject(asError(error));
    }
    return Promise.resolve();
  }

  /**
   * Throws the schedule away and builds it again. Refreshes never interleave
   * (one would reserve texts that no notification carries, or schedule texts
   * that are not reserved): a refresh asked for while one runs starts after
   * it, and further asks meanwhile share that next one, which reads the
   * newest settings when it starts.
   */
  update(): Promise<void> {
    this._queuedUpdate ??= this._queue.run(() => {
      this._queuedUpdate = undefined;
      return this._update();
    });
    return this._queuedUpdate;
  }

  private async _update(): Promise<void> {
    await this._storageService.value.resetNotifications();
    await this.cancelAll();
    if ((await this.isEnabledNotification()) === true) {
      await this._updatePredictionsNotifications();
      await this.updateAdviceNotification();
    }
  }

  getStatus(): NotificationsStatus {
    const value = this._playerPrefsService.value.getInt(PrefOptionInt.sound);
    // A number of no member (a damaged store) shows nothing rather than guessing.
    return STATUSES.find((status) => status.valueOf() === value) ?? NotificationsStatus.Off;
  }

  async setStatus(status: NotificationsStatus): Promise<void> {
    await this._playerPrefsService.value.setInt(PrefOptionInt.sound, status);
    if (status === NotificationsStatus.Off) {
      // Queued behind a running refresh, which would otherwise schedule after it.
      void this._queue.run(() => this.cancelAll());
    } else {
      void this.update();
    }
  }

  async isEnabledNotification(): Promise<boolean | undefined> {
    const status = this.getStatus();
    if (status !== NotificationsStatus.On && status !== NotificationsStatus.SoundOff) return false;
    if (!(await this._notificationScheduler.value.isAvailable())) {
      this._permission = 'denied';
      return undefined;
    }
    return (await this.readPermission()) === 'granted';
  }

  /**
   * The device refuses this app's notifications (the user blocked them, or it
   * can show none), as last read: whatever the status says, nothing is shown.
   */
  get isPermissionBlocked(): boolean {
    return this._permission === 'denied';
  }

  /** Reads the permission afresh: the user may have changed it in the device's settings meanwhile. */
  async readPermission(): Promise<NotificationPermissionState> {
    const scheduler = this._notificationScheduler.value;
    const state = (await scheduler.isAvailable()) ? await scheduler.permission() : 'denied';
    this._permission = state;
    return state;
  }

  /** Asks the user when the permission is not decided yet, and waits for the answer. */
  async askPermission(): Promise<NotificationPermissionState> {
    this._permission = await this._notificationScheduler.value.requestPermission();
    return this._permission;
  }

  cancelAll(): Promise<void> {
    return this._notificationScheduler.value.cancelAll();
  }

  /**
   * Whether to offer the device's exact-alarm settings as the user turns notifications on: they are
   * allowed, the device would bring them late, and the offer was never made. It is made once.
   */
  async shouldOfferExactAlarms(): Promise<boolean> {
    if (this._playerPrefsService.value.getBool(PrefOptionBool.isAskedExactAlarms) === true) return false;
    if ((await this.isEnabledNotification()) !== true) return false;
    try {
      return (await this._notificationScheduler.value.exactAlarms()) === 'inexact';
    } catch {
      // A device that cannot tell has no page to offer either.
      return false;
    }
  }

  /** The offer was made, whatever the answer. */
  exactAlarmsOffered(): Promise<void> {
    return this._playerPrefsService.value.setBool(PrefOptionBool.isAskedExactAlarms, true);
  }

  /** The device's exact-alarm page; allowed there, the schedule is made again with exact alarms. */
  async openExactAlarmSettings(): Promise<void> {
    if ((await this._notificationScheduler.value.openExactAlarmSettings()) === 'exact') await this.update();
  }

  async requestPermission(): Promise<void> {
    if ((await this.isEnabledNotification()) !== true) {
      // The user may take long to answer; nothing waits for it.
      void this.askPermission();
    }
  }

  async _updatePredictionsNotifications(): Promise<void> {
    const config = this._userConfig();
    const zodiac = this._getSavedZodiac(config);
    const user = this._userId(config);
    const storage = this._storageService.value;
    const candidates = await storage.getRandomPredictions(DatesHelper.today(), zodiac, user);
    const list = await this._createNotificationsPredictions(candidates, zodiac, this._getSavedName(config));
    if (list.length > 0) await storage.updateNotifications(list, user);
  }

  async _createNotificationsPredictions(
    candidates: PredictionResult[],
    zodiac: Zodiacs,
    name: string,
  ): Promise<PredictionResult[]> {
    const channel =
      this.getStatus() === NotificationsStatus.On
        ? NotificationChannels.dailyWithSound
        : NotificationChannels.dailyWithoutSound;
    const today = DatesHelper.todayUnixtime();
    const zone = this._timeZone.value;
    const todayInZone = zonedParts(today * 1000, zone);
    const result: PredictionResult[] = [];
    for (let i = 0; i < candidates.length; i++) {
      // The day's local midnight: the key the prediction screen asks for that day.
      const day = DatesHelper.dayUnixtime(i + 1);
      const pick =
        candidates.find((c) => c.dataSelect !== 0 && DatesHelper.isSameDayKey(c.dataSelect, day)) ??
        candidates.find((c) => c.dataSelect === 0 && c.notificationSelect === 0);
      if (pick === undefined) continue;
      pick.notificationSelect = day;
      pick.zodiac = zodiac;
      result.push(pick);
      // Ten hours after that day's midnight: 10:00, or 11:00 / 09:00 on a day whose clock change comes before ten.
      const time = new Date(startOfZonedDay(todayInZone, zone, i + 1) + DELIVERY_HOUR_MS);
      await this._sendNotificationAndroid(
        FIRST_DAILY_NOTIFICATION_ID + i,
        this._bodyNotification(zodiac, name, pick.textGoroskop),
        time,
        channel.id,
        channel.name,
        channel.description,
        channel.sound,
      );
    }
    return result;
  }

  _bodyNotification(zodiac: Zodiacs, name: string, text: string): string {
    if (zodiac === Zodiacs.none) throw new RangeError('A notification needs a zodiac sign, not none');
    const catalogue = t();
    const who = name === '' ? catalogue.zodiakListDowncase[zodiac - 1] : displayProfileName(name);
    // Every body is kept in the schedule's storage, 21 at a time.
    return cropGraphemes(
      `${catalogue.zodiakListEmoji[zodiac - 1]} ${who}. ${this._cropText(text)}`,
      NOTIFICATION_BODY_MAX_GRAPHEMES,
    );
  }

  /** Positions count UTF-16 code units. */
  _cropText(text: string): string {
    if (text.length <= CROP_FROM) return text;
    const rest = text.slice(CROP_FROM).search(/[ ,]/);
    return rest === -1 ? text : `${text.slice(0, CROP_FROM + rest)}…`;
  }

  async _sendNotificationAndroid(
    id: number,
    body: string,
    time: Date,
    channelId: string,
    channelName: string,
    channelDescription: string,
    playSound: boolean,
  ): Promise<void> {
    await this._notificationScheduler.value.schedule({
      id,
      title: t().notificationTitle,
      body,
      payload: NOTIFICATION_PAYLOAD,
      at: time,
      channel: { id: channelId, name: channelName, description: channelDescription, sound: playSound },
    });
  }

  /** Announces the waiting piece of advice 16 hours after it was chosen. */
  async updateAdviceNotification(): Promise<void> {
    const [waiting] = await this._storageService.value.getAdviceStartedToOpen();
    if (waiting === undefined) return;
    const time = new Date((waiting.timeStartOpen + ADVICE_DELAY_SECONDS) * 1000);
    // A time that is not in the future would be refused by the scheduler.
    if (time.getTime() <= Date.now()) return;
    const hour = zonedParts(time.getTime(), this._timeZone.value).hour;
    const channel =
      hour >= 11 && hour < 22
        ? NotificationChannels.adviceWithSound
        : NotificationChannels.adviceWithoutSound;
    await this._sendNotificationAndroid(
      ADVICE_NOTIFICATION_ID,
      this._cropText(waiting.text),
      time,
      channel.id,
      channel.name,
      channel.description,
      channel.sound,
    );
  }

  cancelAdvice(): Promise<void> {
    return this._notificationScheduler.value.cancel(ADVICE_NOTIFICATION_ID);
  }

  _onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    if (response.payload === NOTIFICATION_PAYLOAD) this.openPredictionsScreen();
    return Promise.resolve();
  }

  async isStartedByDailyNotification(): Promise<boolean> {
    const details = await this._notificationScheduler.value.getLaunchDetails();
    if (!details.didNotificationLaunchApp) return false;
    return details.response.payload === NOTIFICATION_PAYLOAD;
  }

  /** Opens the total horoscope of the first profile, or of the last chosen sign. */
  openPredictionsScreen(): void {
    const config = this._userConfig();
    const profile = this._isSelectedZodiacForFirstProfile(config) ? config.profileList[0] : undefined;
    const last = this._playerPrefsService.value.getInt(PrefOptionInt.lastSelectedZodiak, {
      defaultValue: Const.defaultNotificationZodiac,
    });
    const request: PredictionsScreenRequest =
      profile !== undefined
        ? { category: HoroscopeType.total, zodiac: profile.zodiac, profile }
        : {
            category: HoroscopeType.total,
            // A stored `none` names no horoscope to open.
            zodiac: last === 0 ? Const.defaultNotificationZodiac : zodiacFromNumber(last),
            profile: undefined,
          };
    if (this.predictionsScreenOpener !== undefined)
      this.predictionsScreenOpener(request, this._navigationKey.value);
    else this.requestedPredictionsScreens.push(request);
  }

  /**
   * The profile document; one that cannot be read leaves the notifications to the last chosen
   * sign, as with no profile: which of its profiles came first is then not known, and a refresh
   * that failed at every start would keep them from coming at all.
   */
  _userConfig(): UserConfig {
    try {
      return readProfileDocument(this._playerPrefsService.value);
    } catch (error) {
      if (error instanceof ProfileDocumentError) return new UserConfig([]);
      throw error;
    }
  }

  /** A first profile without a sign (a migrated document can hold one) cannot lead the notifications. */
  _isSelectedZodiacForFirstProfile(config: UserConfig): boolean {
    const first = config.profileList[0];
    return first !== undefined && first.zodiac !== Zodiacs.none;
  }

  _getSavedZodiac(config: UserConfig): Zodiacs {
    const first = config.profileList[0];
    if (this._isSelectedZodiacForFirstProfile(config) && first !== undefined) return first.zodiac;
    const last = this._playerPrefsService.value.getInt(PrefOptionInt.lastSelectedZodiak);
    return last === 0 ? Const.defaultNotificationZodiac : zodiacFromNumber(last);
  }

  _getSavedName(config: UserConfig): string {
    return this._isSelectedZodiacForFirstProfile(config) ? (config.profileList[0]?.name ?? '') : '';
  }

  _userId(config: UserConfig): string {
    return this._isSelectedZodiacForFirstProfile(config) ? (config.profileList[0]?.toMd5Hash() ?? '') : '';
  }
}
