import type {
  NotificationChannel,
  NotificationLaunchDetails,
  NotificationResponse,
} from '../../src/platform/notification_scheduler/index';
import { WebNotificationScheduler } from '../../src/platform/notification_scheduler/web';

/** A pending notification as plain data, so a browser test can compare it. */
export interface ProbePending {
  readonly id: number;
  readonly body: string;
  readonly at: number;
  readonly channelId: string;
}

export interface NotificationProbe {
  /** Resolves once the service worker is active. */
  readonly ready: Promise<void>;
  schedule(id: number, inMilliseconds: number, body: string, sound: boolean): Promise<void>;
  pending(): Promise<ProbePending[]>;
  taps(): NotificationResponse[];
  launchDetails(): Promise<NotificationLaunchDetails>;
  address(): string;
}

declare global {
  interface Window {
    notificationProbe?: NotificationProbe;
  }
}

const WITH_SOUND: NotificationChannel = {
  id: 'probe_with_sound',
  name: 'With sound',
  description: 'Probe notifications with sound',
  sound: true,
};
const SILENT: NotificationChannel = {
  id: 'probe_silent',
  name: 'Silent',
  description: 'Probe notifications without sound',
  sound: false,
};

const scheduler = new WebNotificationScheduler();
const taps: NotificationResponse[] = [];
scheduler.onTap((response) => taps.push(response));

window.notificationProbe = {
  ready: scheduler.initialize({ smallIcon: 'notification_icon' }),
  schedule: (id, inMilliseconds, body, sound) =>
    scheduler.schedule({
      id,
      title: 'Horoscope',
      body,
      payload: 'daily_notification',
      at: new Date(Date.now() + inMilliseconds),
      channel: sound ? WITH_SOUND : SILENT,
    }),
  pending: async () =>
    (await scheduler.pending()).map((n) => ({
      id: n.id,
      body: n.body,
      at: n.at.getTime(),
      channelId: n.channelId,
    })),
  taps: () => [...taps],
  launchDetails: () => scheduler.getLaunchDetails(),
  address: () => location.href,
};
