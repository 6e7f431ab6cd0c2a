import type { Unsubscribe } from '../../base/events';

/**
 * The app's passage between foreground and background.
 *
 * - `onResume`: the handler runs each time the app comes back to the
 *   foreground after it was in the background (another app or tab in front,
 *   the screen off). The start of the app is not a resume, and a second
 *   "shown" without a "hidden" between them is none either.
 * - Handlers run in the order they subscribed; each call is a subscription of
 *   its own, ended by the function it returns.
 * - Web: a hidden page becoming visible again (`visibilitychange`).
 */
export interface AppLifecycle {
  onResume(handler: () => void): Unsubscribe;
}
