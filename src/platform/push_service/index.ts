/**
 * The remote push service. The app only starts it: remote notifications are
 * received and shown by the service itself, never by the app.
 *
 * - `isAvailable` answers whether the platform has a push service at all; the
 *   web build embeds none. Where it has none, `initialize` starts nothing.
 * - `initialize` starts it with the push application id and returns at once;
 *   the platform completes the start on its own. An empty id is a build
 *   without push: the service stays unstarted.
 * - `startedAppId` is the id it was started with, undefined while unstarted.
 */
export interface PushService {
  isAvailable(): Promise<boolean>;
  initialize(appId: string): void;
  startedAppId(): string | undefined;
}
