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
import { isChannel, readList, toPending, validateRequest } from './requests';
import { TapHandlers } from './tap_handlers';
import { asError } from '../../base/errors';

/** Query parameters the service worker adds when a tap opens the app (public/sw.js). */
export const LAUNCH_PAYLOAD_PARAM = 'notification';
export const LAUNCH_ID_PARAM = 'notificationId';
/** The message type the service worker posts to an open page on a tap (public/sw.js). */
export const TAP_MESSAGE_TYPE = 'veltria-notification-tap';

const DEFAULT_KEY_PREFIX = 'veltria.notifications.';
// setTimeout takes at most a signed 32-bit delay; a later instant re-arms on waking.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  at: number;
  channelId: string;
}

let serviceWorker: Promise<ServiceWorkerRegistration> | undefined;

/** The app's service worker (public/sw.js), registered once per page; resolves once it is active. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  serviceWorker ??= navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      serviceWorker = undefined;
      throw error;
    });
  return serviceWorker;
}

let launchOfThisPage: NotificationLaunchDetails | undefined;

/**
 * Read once per page: the parameters are removed from the address at once, so
 * a reload is not taken for another start from a notification.
 */
function launchDetailsOfThisPage(): NotificationLaunchDetails {
  if (launchOfThisPage !== undefined) return launchOfThisPage;
  const url = new URL(location.href);
  const payload = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
  const id = Number(url.searchParams.get(LAUNCH_ID_PARAM) ?? '');
  launchOfThisPage =
    payload !== null && url.searchParams.has(LAUNCH_ID_PARAM) && Number.isInteger(id)
      ? { didNotificationLaunchApp: true, response: { id, payload } }
      : { didNotificationLaunchApp: false };
  if (url.searchParams.has(LAUNCH_PAYLOAD_PARAM) || url.searchParams.has(LAUNCH_ID_PARAM)) {
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    url.searchParams.delete(LAUNCH_ID_PARAM);
    history.replaceState(history.state, '', url.href);
  }
  return launchOfThisPage;
}

function isSupported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Keeps the schedule in localStorage and shows each notification through the
 * service worker when it is due, while a page of the app is open: a browser
 * cannot wake a closed web app at a set time. What fell due while no page was
 * open is dropped on the next start.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly _storage: Storage;
  private readonly _pendingKey: string;
  private readonly _channelsKey: string;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _taps = new TapHandlers();

  constructor(options: { storage?: Storage; keyPrefix?: string } = {}) {
    this._storage = options.storage ?? window.localStorage;
    const prefix = options.keyPrefix ?? DEFAULT_KEY_PREFIX;
    this._pendingKey = `${prefix}pending`;
    this._channelsKey = `${prefix}channels`;
    launchDetailsOfThisPage();
    const now = Date.now();
    this._writePending(this._readPending().filter((n) => n.at > now));
    this._arm();
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) =>
        this._onMessage(event.data),
      );
      navigator.serviceWorker.startMessages();
    }
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(isSupported());
  }

  async initialize(_options: NotificationSchedulerOptions): Promise<void> {
    if (isSupported()) await registerServiceWorker();
  }

  onTap(handler: (response: NotificationResponse) => void): Unsubscribe {
    return this._taps.add(handler);
  }

  schedule(request: NotificationRequest): Promise<void> {
    try {
      validateRequest(request, Date.now());
      const channels = this._readChannels();
      if (!channels.some((c) => c.id === request.channel.id)) {
        const { id, name, description, sound } = request.channel;
        this._storage.setItem(
          this._channelsKey,
          JSON.stringify([...channels, { id, name, description, sound }]),
        );
      }
      const pending = toPending(request);
      const stored: StoredNotification = { ...pending, at: pending.at.getTime() };
      this._writePending([...this._readPending().filter((n) => n.id !== request.id), stored]);
    } catch (error) {
      return Promise.reject(asError(error));
    }
    this._arm();
    return Promise.resolve();
  }

  async cancel(id: number): Promise<void> {
    this._writePending(this._readPending().filter((n) => n.id !== id));
    this._arm();
    for (const shown of await this._shownNotifications(String(id))) shown.close();
  }

  async cancelAll(): Promise<void> {
    this._writePending([]);
    this._arm();
    for (const shown of await this._shownNotifications()) shown.close();
  }

  pending(): Promise<PendingNotification[]> {
    const list = this._readPending()
      .sort((a, b) => a.id - b.id)
      .map((n) => ({ ...n, at: new Date(n.at) }));
    return Promise.resolve(list);
  }

  channels(): Promise<NotificationChannel[]> {
    return Promise.resolve(this._readChannels());
  }

  permission(): Promise<NotificationPermissionState> {
    if (!isSupported()) return Promise.resolve('denied');
    const state = Notification.permission;
    return Promise.resolve(state === 'default' ? 'prompt' : state);
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if ((await this.permission()) === 'prompt') await Notification.requestPermission();
    return this.permission();
  }

  getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return Promise.resolve(launchDetailsOfThisPage());
  }

  /** The page's own timer shows a notification at its instant; no setting holds it back. */
  exactAlarms(): Promise<ExactAlarmState> {
    return Promise.resolve('exact');
  }

  openExactAlarmSettings(): Promise<ExactAlarmState> {
    return this.exactAlarms();
  }

  private _onMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; id?: unknown; payload?: unknown };
    if (
      message.type !== TAP_MESSAGE_TYPE ||
      typeof message.id !== 'number' ||
      typeof message.payload !== 'string'
    )
      return;
    const response = { id: message.id, payload: message.payload };
    this._taps.deliver(response);
  }

  private _arm(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const next = Math.min(...this._readPending().map((n) => n.at));
    if (next === Infinity) return;
    const delay = Math.min(Math.max(0, next - Date.now()), MAX_TIMER_DELAY);
    this._timer = setTimeout(() => void this._deliverDue(), delay);
  }

  private async _deliverDue(): Promise<void> {
    this._timer = undefined;
    const now = Date.now();
    const all = this._readPending();
    const due = all.filter((n) => n.at <= now).sort((a, b) => a.at - b.at);
    this._writePending(all.filter((n) => n.at > now));
    this._arm();
    for (const notification of due) await this._show(notification);
  }

  private async _show(notification: StoredNotification): Promise<void> {
    // Without the permission the browser shows nothing: the notification is dropped, as on a device.
    if ((await this.permission()) !== 'granted') return;
    const sound = this._readChannels().find((c) => c.id === notification.channelId)?.sound ?? true;
    try {
      const registration = await registerServiceWorker();
      await registration.showNotification(notification.title, {
        body: notification.body,
        // The tag is the id, so a new notification of an id replaces the shown one.
        tag: String(notification.id),
        silent: !sound,
        data: { id: notification.id, payload: notification.payload },
      });
    } catch (error) {
      // The instant has passed; a notification the browser refused is not retried.
      console.error('Notification could not be shown', error);
    }
  }

  private async _shownNotifications(tag?: string): Promise<Notification[]> {
    if (!isSupported()) return [];
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return [];
    return registration.getNotifications(tag === undefined ? undefined : { tag });
  }

  private _readPending(): StoredNotification[] {
    return readList(this._storage.getItem(this._pendingKey), isStoredNotification);
  }

  private _writePending(list: StoredNotification[]): void {
    if (list.length === 0) this._storage.removeItem(this._pendingKey);
    else this._storage.setItem(this._pendingKey, JSON.stringify(list));
  }

  private _readChannels(): NotificationChannel[] {
    return readList(this._storage.getItem(this._channelsKey), isChannel);
  }
}

function isStoredNotification(value: unknown): value is StoredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Record<string, unknown>;
  return (
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.payload === 'string' &&
    typeof n.at === 'number' &&
    typeof n.channelId === 'string'
  );
}
