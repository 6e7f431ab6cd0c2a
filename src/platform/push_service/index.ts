/**
 * The remote push service. The app only starts it: remote notifications are
 * received and shown by the service itself, never by the app.
 *
 * - `initialize` starts it with the push application id and returns at once;
 *   the platform completes the start on its own. An empty id is a build
 *   without push: the service stays unstarted.
 * - `startedAppId` is the id it was started with, undefined while unstarted.
 */
export interface PushService {
  initialize(appId: string): void;
  startedAppId(): string | undefined;
}
