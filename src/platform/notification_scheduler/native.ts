import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Unsubscribe } from '../../base/events';
import { asError } from '../../base/errors';
import { SerialQueue } from '../../base/serial_queue';
import type {
  ExactAlarmState,
  NotificationChannel,
  NotificationLaunchDetails,
  NotificationPermissionState,
  NotificationRequest,
  NotificationResponse,
  NotificationScheduler,
  NotificationSchedulerOptions,
  PendingNotification,
} from './index';
import { isChannel, readList, validateRequest } from './requests';
import { TapHandlers } from './tap_handlers';

export type LocalNotificationsBridge = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'cancelAll'
  | 'removeDeliveredNotificationsById'
  | 'createChannel'
  | 'listChannels'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

/** Where the channels the app created are listed, in creation order (Android lists its own unordered). */
export type ChannelRecord = Pick<Storage, 'getItem' | 'setItem'>;

const CHANNELS_KEY = 'veltria.notifications.channels';
// Android's default importance plays the sound; low importance shows the notification quietly.
const SOUND_IMPORTANCE = 3;
const SILENT_IMPORTANCE = 2;

/** What every notification carries for the app: the plugin hands back neither the instant nor the channel readably. */
interface Extra {
  readonly payload: string;
  readonly at: number;
  readonly channelId: string;
}

/**
 * Over Capacitor's local notifications. Exact alarms are used where the user
 * allows them, inexact ones otherwise (the plugin would open the system
 * settings on every schedule); the settings open only when the app asks. A tap that started the app is the event the
 * plugin retained for its first listener: whatever arrives before the answer
 * to the next call is that launch.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly _taps = new TapHandlers();
  private readonly _channelQueue = new SerialQueue();
  private readonly _launch: Promise<NotificationLaunchDetails>;
  private _launchTap: NotificationResponse | undefined;
  private _startingUp = true;
  private _smallIcon: string | undefined;

  constructor(
    private readonly _plugin: LocalNotificationsBridge,
    private readonly _record: ChannelRecord = globalThis.localStorage,
  ) {
    this._launch = this._listen();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async initialize(options: NotificationSchedulerOptions): Promise<void> {
    this._smallIcon = options.smallIcon;
    await this._launch;
  }

  onTap(handler: (response: NotificationResponse) => void): Unsubscribe {
    return this._taps.add(handler);
  }

  async schedule(request: NotificationRequest): Promise<void> {
    try {
      validateRequest(request, Date.now());
    } catch (error) {
      throw asError(error);
    }
    await this._ensureChannel(request.channel);
    // Without the permission the plugin would ask the user; the notification is dropped instead.
    if ((await this.permission()) !== 'granted') return;
    const exact = (await this.exactAlarms()) === 'exact';
    const extra: Extra = {
      payload: request.payload,
      at: request.at.getTime(),
      channelId: request.channel.id,
    };
    await this._plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          schedule: { at: new Date(request.at.getTime()), allowWhileIdle: true },
          isExactNotification: exact,
          extra,
          ...(this._smallIcon === undefined ? {} : { smallIcon: this._smallIcon }),
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
    // The plugin's cancel leaves a shown notification on the screen.
    await this._plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelAll(): Promise<void> {
    // Only the app's own ids: a push notification on the screen is not the scheduler's to remove.
    const ids = (await this._plugin.getPending()).notifications.map((n) => n.id);
    await this._plugin.cancelAll();
    if (ids.length > 0) await this._plugin.removeDeliveredNotificationsById({ ids });
  }

  async pending(): Promise<PendingNotification[]> {
    const now = Date.now();
    const { notifications } = await this._plugin.getPending();
    const list: PendingNotification[] = [];
    // The plugin keeps a delivered notification's record too; its instant tells them apart.
    for (const n of notifications) {
      const extra = readExtra(n.extra);
      if (extra === undefined || extra.at <= now) continue;
      const { payload, at, channelId } = extra;
      list.push({ id: n.id, title: n.title, body: n.body, payload, at: new Date(at), channelId });
    }
    return list.sort((a, b) => a.id - b.id);
  }

  channels(): Promise<NotificationChannel[]> {
    return Promise.resolve(this._readChannels());
  }

  async permission(): Promise<NotificationPermissionState> {
    try {
      return toState((await this._plugin.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if ((await this.permission()) !== 'prompt') return this.permission();
    try {
      return toState((await this._plugin.requestPermissions()).display);
    } catch {
      return this.permission();
    }
  }

  getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return this._launch;
  }

  async exactAlarms(): Promise<ExactAlarmState> {
    return toExactState((await this._plugin.checkExactNotificationSetting()).exact_alarm);
  }

  /** "Alarms & reminders" of the app (Android 12 and later); before Android 12 every alarm may be exact. */
  async openExactAlarmSettings(): Promise<ExactAlarmState> {
    return toExactState((await this._plugin.changeExactNotificationSetting()).exact_alarm);
  }

  private async _listen(): Promise<NotificationLaunchDetails> {
    try {
      await this._plugin.addListener('localNotificationActionPerformed', (action) => this._onAction(action));
      // The retained tap reaches the first listener before the answer to any later call.
      await this._plugin.checkPermissions();
    } catch (error) {
      console.error('Notification taps cannot be received', error);
    }
    this._startingUp = false;
    return this._launchTap === undefined
      ? { didNotificationLaunchApp: false }
      : { didNotificationLaunchApp: true, response: this._launchTap };
  }

  private _onAction(action: ActionPerformed): void {
    if (action.actionId !== 'tap') return;
    const extra = readExtra((action.notification as { extra?: unknown } | null)?.extra);
    if (extra === undefined) return;
    const response: NotificationResponse = { id: action.notification.id, payload: extra.payload };
    if (!this._startingUp) this._taps.deliver(response);
    // As when a tap starts the app on any device: the first one is the launch.
    else this._launchTap ??= response;
  }

  private _ensureChannel(channel: NotificationChannel): Promise<void> {
    return this._channelQueue.run(async () => {
      const recorded = this._readChannels();
      if (recorded.some((c) => c.id === channel.id)) return;
      const existing = (await this._plugin.listChannels()).channels.find((c) => c.id === channel.id);
      let kept: NotificationChannel;
      if (existing === undefined) {
        const { id, name, description, sound } = channel;
        await this._plugin.createChannel({
          id,
          name,
          description,
          importance: sound ? SOUND_IMPORTANCE : SILENT_IMPORTANCE,
        });
        kept = { id, name, description, sound };
      } else {
        // Created before the record was lost: Android keeps its first settings, and so does the list.
        kept = fromNative(existing);
      }
      this._record.setItem(CHANNELS_KEY, JSON.stringify([...recorded, kept]));
    });
  }

  private _readChannels(): NotificationChannel[] {
    return readList(this._record.getItem(CHANNELS_KEY), isChannel);
  }
}

function fromNative(channel: Channel): NotificationChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description ?? '',
    sound: (channel.importance ?? SOUND_IMPORTANCE) >= SOUND_IMPORTANCE,
  };
}

function toExactState(state: PermissionState): ExactAlarmState {
  return state === 'granted' ? 'exact' : 'inexact';
}

function toState(state: PermissionState): NotificationPermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

function readExtra(value: unknown): Extra | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const extra = value as Record<string, unknown>;
  return typeof extra.payload === 'string' &&
    typeof extra.at === 'number' &&
    typeof extra.channelId === 'string'
    ? { payload: extra.payload, at: extra.at, channelId: extra.channelId }
    : undefined;
}
