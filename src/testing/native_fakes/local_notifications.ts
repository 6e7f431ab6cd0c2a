import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  ListChannelsResult,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  RemoveByIdsOptions,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import type { LocalNotificationsBridge } from '../../platform/notification_scheduler/native';

interface Stored {
  /** What the app sent, as it crossed the bridge (the instant as ISO text). */
  readonly source: LocalNotificationSchema;
  /** The alarm's instant, as the plugin parsed it. */
  at: number;
  readonly exact: boolean;
  triggered: boolean;
  cancelled: boolean;
}

type Listener = (value: unknown) => void;

/**
 * Capacitor's local notifications as the Android plugin behaves, on one
 * device. Every answer and every event crosses the bridge as JSON, in the
 * order the plugin sent them. What it does that the app must mind:
 * - `schedule` asks for the notification permission when it is not granted
 *   and rejects when it stays refused; a notification wanting an exact alarm
 *   while exact alarms are refused opens the system settings first, then
 *   falls back to an inexact alarm with a warning;
 * - `changeExactNotificationSetting` opens that settings page (Android 12 and
 *   later) and answers, once the user is back, with the switch as left there;
 * - a delivered notification's record stays in the store, so `getPending`
 *   lists it, and it gives the instant as Java's `Date.toString()`;
 * - `cancel` and `cancelAll` leave a shown notification on the screen;
 * - `listChannels` is in Android's order, not the order of creation, and
 *   holds the plugin's own "default" channel; creating an existing channel
 *   changes only its name and description;
 * - a tap is `localNotificationActionPerformed`, retained while nobody
 *   listens and handed to the first listener.
 * The test plays the device: `deliverDue`, `tap`, `restartApp`, `reboot`.
 */
export class FakeLocalNotifications implements LocalNotificationsBridge {
  display: PermissionState = 'granted';
  /** What the user answers when asked for the permission. */
  answer: 'granted' | 'denied' = 'granted';
  exactAlarm: 'granted' | 'denied' = 'granted';
  /** Where the user leaves the "Alarms & reminders" switch when the page opens. */
  exactAlarmAnswer: 'granted' | 'denied' = 'granted';
  permissionPrompts = 0;
  /** How often the plugin opened the "Alarms & reminders" settings. */
  exactSettingsOpened = 0;
  private readonly _stored = new Map<number, Stored>();
  private readonly _shown = new Set<number>();
  private readonly _channels = new Map<string, Channel>([
    ['default', { id: 'default', name: 'Default', description: 'Default', importance: 3 }],
  ]);
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _retained = new Map<string, unknown[]>();
  private _bridge: Promise<unknown> = Promise.resolve();

  schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    const sent = bridged(options);
    return this._answer(() => {
      if (this.display !== 'granted' && this.display !== 'denied') {
        this.permissionPrompts++;
        this.display = this.answer;
      }
      if (this.display !== 'granted') throw new Error('Notifications are disabled.');
      const wantsExact = sent.notifications.some((n) => n.isExactNotification !== false);
      if (wantsExact && this.exactAlarm !== 'granted') this.exactSettingsOpened++;
      for (const n of sent.notifications) {
        const at = Date.parse(String(n.schedule?.at));
        if (Number.isNaN(at)) throw new Error(`Notification ${n.id} has no instant`);
        this._stored.set(n.id, {
          source: n,
          at,
          exact: n.isExactNotification !== false && this.exactAlarm === 'granted',
          triggered: false,
          cancelled: false,
        });
      }
      return {
        notifications: sent.notifications.map((n) => ({ id: n.id })),
        ...(wantsExact && this.exactAlarm !== 'granted'
          ? { warning: { code: 'OS-PLUG-LNOT-0020', message: 'Scheduled as an inexact alarm.' } }
          : {}),
      };
    });
  }

  getPending(): Promise<PendingResult> {
    return this._answer(() => ({
      notifications: [...this._stored.values()].map((s) => ({
        id: s.source.id,
        title: s.source.title,
        body: s.source.body,
        schedule: { at: javaDateText(s.at) as unknown as Date, repeats: false },
        extra: s.source.extra as unknown,
      })),
    }));
  }

  cancel(options: CancelOptions): Promise<void> {
    const ids = bridged(options).notifications.map((n) => n.id);
    return this._answer(() => {
      for (const id of ids) this._cancelOne(id);
    });
  }

  cancelAll(): Promise<void> {
    return this._answer(() => {
      for (const id of [...this._stored.keys()]) this._cancelOne(id);
    });
  }

  removeDeliveredNotificationsById(options: RemoveByIdsOptions): Promise<void> {
    const { ids } = bridged(options);
    return this._answer(() => {
      for (const id of ids) {
        this._shown.delete(id);
        if (this._stored.get(id)?.triggered === true) this._stored.delete(id);
      }
    });
  }

  createChannel(channel: Channel): Promise<void> {
    const sent = bridged(channel);
    return this._answer(() => {
      const existing = this._channels.get(sent.id);
      this._channels.set(
        sent.id,
        existing === undefined
          ? { importance: 3, description: '', ...sent }
          : { ...existing, name: sent.name, description: sent.description ?? '' },
      );
    });
  }

  listChannels(): Promise<ListChannelsResult> {
    return this._answer(() => ({
      channels: [...this._channels.values()].sort((a, b) => (a.id < b.id ? 1 : -1)),
    }));
  }

  checkPermissions(): Promise<PermissionStatus> {
    return this._answer(() => ({ display: this.display }));
  }

  requestPermissions(): Promise<PermissionStatus> {
    return this._answer(() => {
      if (this.display !== 'granted' && this.display !== 'denied') {
        this.permissionPrompts++;
        this.display = this.answer;
      }
      return { display: this.display };
    });
  }

  checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    return this._answer(() => ({ exact_alarm: this.exactAlarm }));
  }

  changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    return this._answer(() => {
      this.exactSettingsOpened++;
      this.exactAlarm = this.exactAlarmAnswer;
      return { exact_alarm: this.exactAlarm };
    });
  }

  addListener(
    eventName: 'localNotificationReceived',
    listenerFunc: (notification: LocalNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listenerFunc: (notificationAction: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listenerFunc: (value: never) => void): Promise<PluginListenerHandle> {
    const listener = listenerFunc as Listener;
    const listeners = this._listeners.get(eventName) ?? new Set<Listener>();
    this._listeners.set(eventName, listeners);
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first) {
      for (const retained of this._retained.get(eventName) ?? []) this._emit(eventName, retained);
      this._retained.delete(eventName);
    }
    const handle: PluginListenerHandle = {
      remove: () => {
        listeners.delete(listener);
        return Promise.resolve();
      },
    };
    return this._answer(() => undefined).then(() => handle);
  }

  /** Alarms due by `now` fire; without the permission Android shows nothing. */
  deliverDue(now: number = Date.now()): number[] {
    const fired: number[] = [];
    for (const [id, s] of this._stored) {
      if (s.triggered || s.at > now) continue;
      s.triggered = true;
      if (this.display !== 'granted') continue;
      this._shown.add(id);
      fired.push(id);
    }
    return fired;
  }

  /** The ids on the screen, ascending. */
  shown(): number[] {
    return [...this._shown].sort((a, b) => a - b);
  }

  /** How the alarm of `id` was set, if it is set. */
  alarm(id: number): { readonly at: number; readonly exact: boolean } | undefined {
    const s = this._stored.get(id);
    return s === undefined || s.triggered ? undefined : { at: s.at, exact: s.exact };
  }

  /** The user taps a shown notification, which goes away. */
  tap(id: number): void {
    const stored = this._stored.get(id);
    if (!this._shown.delete(id) || stored === undefined) throw new Error(`Notification ${id} is not shown`);
    this._stored.delete(id);
    this._emit('localNotificationActionPerformed', { actionId: 'tap', notification: stored.source });
  }

  /** The app's process ends and starts again: its listeners are gone, the device keeps the rest. */
  restartApp(): void {
    this._listeners.clear();
  }

  /**
   * The phone starts again at `now`: the shade is empty, and the plugin's boot
   * receiver sets what it missed while off to show 15 seconds later.
   */
  reboot(now: number = Date.now()): void {
    this.restartApp();
    this._shown.clear();
    for (const [id, s] of this._stored) {
      if (s.triggered || s.cancelled) this._stored.delete(id);
      else if (s.at < now) s.at = now + 15_000;
    }
  }

  private _cancelOne(id: number): void {
    if (this._shown.has(id)) {
      const stored = this._stored.get(id);
      if (stored !== undefined) stored.cancelled = true;
    } else {
      this._stored.delete(id);
    }
  }

  private _emit(eventName: string, data: unknown): void {
    const listeners = this._listeners.get(eventName);
    if (listeners === undefined || listeners.size === 0) {
      this._retained.set(eventName, [...(this._retained.get(eventName) ?? []), data]);
      return;
    }
    const sent = bridged(data);
    this._bridge = this._bridge.then(() => {
      for (const listener of [...listeners]) listener(bridged(sent));
    });
  }

  /** The answer to a call, after everything the plugin sent before it. */
  private _answer<T>(work: () => T): Promise<T> {
    const answer = this._bridge.then(() => bridged(work()));
    this._bridge = answer.catch(() => undefined);
    return answer;
  }
}

function bridged<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Java's `Date.toString()` in UTC, which is what the plugin puts into JSON for a date. */
function javaDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} UTC ${d.getUTCFullYear()}`;
}
