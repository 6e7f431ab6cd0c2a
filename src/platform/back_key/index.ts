import type { Unsubscribe } from '../../base/events';

/**
 * The system back action: the browser's Back button, the Android back key.
 *
 * - `onBack`: the handler runs for every back action while subscribed; the
 *   newest subscriber wins and the others are not called. With no subscriber
 *   the platform's default happens (leave the page, close the app).
 * - The app decides what a back action means; the platform never navigates
 *   away on its own while a handler is subscribed.
 */
export interface BackKey {
  onBack(handler: () => void): Unsubscribe;
}
