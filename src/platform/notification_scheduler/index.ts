import type { Unsubscribe } from '../../base/events';

/**
 * A channel groups notifications that share presentation settings (an Android
 * notification channel). It is created the first time a notification names it
 * and keeps those first settings for good: a later notification naming the
 * same id with other settings does not change it.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Whether notifications of this channel play a sound; a silent channel shows them quietly. */
  readonly sound: boolean;
}

/** One notification to deliver once, at one instant. */
export interface NotificationRequest {
  /** An integer from -2^31 to 2^31 - 1; scheduling an id again replaces what that id held. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back with a tap on the notification. */
  readonly payload: string;
  /** Must lie in the future when `schedule` is called. */
  readonly at: Date;
  readonly channel: NotificationChannel;
}

/** A notification waiting for its instant. */
export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly at: Date;
  readonly channelId: string;
}

/** What a tap on a notification reports. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string;
}

/** How this start of the app came about. */
export type NotificationLaunchDetails =
  | { readonly didNotificationLaunchApp: false }
  | { readonly didNotificationLaunchApp: true; readonly response: NotificationResponse };

/**
 * - `granted`: notifications are shown.
 * - `denied`: the user refused them, or the device cannot show any (see
 *   `isAvailable`); a request does not ask again.
 * - `prompt`: not decided yet; a request asks the user.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/**
 * - `exact`: a notification comes at its instant.
 * - `inexact`: the device holds exact alarms back from the app (Android 12 and later, until the
 *   user allows them in its settings): notifications come when the device next batches its alarms,
 *   often later.
 */
export type ExactAlarmState = 'exact' | 'inexact';

export interface NotificationSchedulerOptions {
  /** The small icon resource shown with every notification, where the platform has one. */
  readonly smallIcon: string;
}

export class NotificationTimeInPastError extends Error {
  constructor(id: number, at: Date) {
    super(
      `Notification ${id} is due at ${Number.isNaN(at.getTime()) ? 'an invalid time' : at.toISOString()}, which is not in the future`,
    );
    this.name = 'NotificationTimeInPastError';
  }
}

/**
 * The device's local notification scheduler.
 *
 * - `isAvailable` answers whether this device can show notifications at all.
 *   Where it cannot, the permission reads `denied` and is never asked for,
 *   and every delivery is dropped as without the permission.
 * - `initialize` prepares the notifications of this run of the app; the other
 *   operations work before it as well.
 * - `onTap`: every tap on one of the app's notifications while the app runs
 *   reaches the handlers; taps that come before the first handler subscribed
 *   (while the app is still starting) wait for it. A tap that starts the app
 *   shows up in `getLaunchDetails` instead.
 * - `schedule` rejects with `NotificationTimeInPastError` when `at` is not
 *   after now, and with a `RangeError` for an id out of range; nothing is
 *   changed then. It replaces a pending notification of the same id, and a
 *   shown one of that id is replaced when the new one is delivered.
 * - A notification is delivered once at its instant, or somewhat later
 *   (inexact delivery); one whose instant passed while the device could not
 *   deliver it is dropped, never shown late. Without the permission it is
 *   dropped too.
 * - The pending schedule survives a restart of the app.
 * - `cancel` removes the pending and the shown notification of that id; an
 *   unknown id is no error. `cancelAll` does that for every id.
 * - `pending` lists the waiting notifications in ascending id order.
 * - `permission` reads the state without asking; `requestPermission` asks the
 *   user when the state is `prompt` and completes with the resulting state
 *   (which may take as long as the user does).
 * - `getLaunchDetails` tells whether this start of the app was a tap on one of
 *   its notifications; the answer stays the same for the life of the process.
 * - `exactAlarms` reads whether notifications come at their instant, without
 *   asking. `openExactAlarmSettings` opens the device's page where the user
 *   allows exact alarms and completes, once the user is back, with the state
 *   then; where the device has no such page, at once with the state. What is
 *   scheduled afterwards gets the new state; what is pending keeps its own.
 */
export interface NotificationScheduler {
  isAvailable(): Promise<boolean>;
  initialize(options: NotificationSchedulerOptions): Promise<void>;
  onTap(handler: (response: NotificationResponse) => void): Unsubscribe;
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Every channel created so far, in creation order. */
  channels(): Promise<NotificationChannel[]>;
  permission(): Promise<NotificationPermissionState>;
  requestPermission(): Promise<NotificationPermissionState>;
  getLaunchDetails(): Promise<NotificationLaunchDetails>;
  exactAlarms(): Promise<ExactAlarmState>;
  openExactAlarmSettings(): Promise<ExactAlarmState>;
}
