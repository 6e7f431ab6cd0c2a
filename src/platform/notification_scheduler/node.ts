import type { Unsubscribe } from '../../base/events';
import {
  type ExactAlarmState,
  type NotificationChannel,
  type NotificationLaunchDetails,
  type NotificationPermissionState,
  type NotificationRequest,
  type NotificationResponse,
  type NotificationScheduler,
  type NotificationSchedulerOptions,
  type PendingNotification,
} from './index';
import { toPending, validateRequest } from './requests';
import { TapHandlers } from './tap_handlers';

/** A notification on the device's screen, with the sound its channel gave it. */
export interface ShownNotification extends PendingNotification {
  readonly sound: boolean;
}

/**
 * The device's scheduler in memory. Time passes only when the test says so
 * (`deliverDue`), and the user's taps are `tap`. One instance plays one device:
 * reuse it across "restarts" to keep the schedule.
 */
export class NodeNotificationScheduler implements NotificationScheduler {
  /** False plays a device that cannot show notifications at all. */
  available = true;
  /** The permission the device holds now. */
  permissionState: NotificationPermissionState = 'granted';
  /** What the user answers when asked. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  /** Whether the device lets this app's alarms come at their instant. */
  exactAlarmState: ExactAlarmState = 'exact';
  /** What the user leaves the switch at on the exact-alarm page. */
  exactAlarmAnswer: ExactAlarmState = 'exact';
  exactAlarmSettingsOpened = 0;
  initializedWith: NotificationSchedulerOptions | undefined;
  private readonly _pending = new Map<number, PendingNotification>();
  private readonly _shown = new Map<number, ShownNotification>();
  private readonly _channels = new Map<string, NotificationChannel>();
  private _launch: NotificationLaunchDetails = { didNotificationLaunchApp: false };
  private readonly _taps = new TapHandlers();

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  initialize(options: NotificationSchedulerOptions): Promise<void> {
    this.initializedWith = options;
    return Promise.resolve();
  }

  onTap(handler: (response: NotificationResponse) => void): Unsubscribe {
    return this._taps.add(handler);
  }

  schedule(request: NotificationRequest): Promise<void> {
    try {
      validateRequest(request, Date.now());
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (!this._channels.has(request.channel.id))
      this._channels.set(request.channel.id, { ...request.channel });
    this._pending.set(request.id, toPending(request));
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this._pending.delete(id);
    this._shown.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this._pending.clear();
    this._shown.clear();
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve([...this._pending.values()].sort((a, b) => a.id - b.id));
  }

  channels(): Promise<NotificationChannel[]> {
    return Promise.resolve([...this._channels.values()]);
  }

  permission(): Promise<NotificationPermissionState> {
    return Promise.resolve(this.available ? this.permissionState : 'denied');
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests++;
    if (this.available && this.permissionState === 'prompt') this.permissionState = this.permissionAnswer;
    return this.permission();
  }

  getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return Promise.resolve(this._launch);
  }

  exactAlarms(): Promise<ExactAlarmState> {
    return Promise.resolve(this.exactAlarmState);
  }

  openExactAlarmSettings(): Promise<ExactAlarmState> {
    this.exactAlarmSettingsOpened++;
    this.exactAlarmState = this.exactAlarmAnswer;
    return this.exactAlarms();
  }

  /**
   * Lets the clock reach `now`: every pending notification due by then leaves
   * the schedule and is shown (or dropped without the permission). Returns the
   * shown ones in delivery order.
   */
  deliverDue(now: number = Date.now()): ShownNotification[] {
    const due = [...this._pending.values()]
      .filter((n) => n.at.getTime() <= now)
      .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
    const delivered: ShownNotification[] = [];
    for (const notification of due) {
      this._pending.delete(notification.id);
      if (!this.available || this.permissionState !== 'granted') continue;
      const shown = { ...notification, sound: this._channels.get(notification.channelId)?.sound ?? true };
      this._shown.set(notification.id, shown);
      delivered.push(shown);
    }
    return delivered;
  }

  /** What is on the screen now, in ascending id order. */
  shown(): ShownNotification[] {
    return [...this._shown.values()].sort((a, b) => a.id - b.id);
  }

  /**
   * The user taps a shown notification, which then goes away. Before
   * `initialize` the app is not running, so the tap starts it: it becomes the
   * launch details (the first such tap only), not a call of the handlers.
   * While no handler is subscribed yet, the tap waits for the first one.
   */
  tap(id: number): void {
    const notification = this._shown.get(id);
    if (notification === undefined)
      throw new Error(`Notification ${id} is not shown, so it cannot be tapped`);
    this._shown.delete(id);
    const response: NotificationResponse = { id, payload: notification.payload };
    if (this.initializedWith !== undefined) {
      this._taps.deliver(response);
    } else if (!this._launch.didNotificationLaunchApp) {
      this._launch = { didNotificationLaunchApp: true, response };
    }
  }
}
