/**
 * Leaving the app at the user's request.
 *
 * `exit` resolves with true when the app is closing, false when the platform
 * cannot close it (a browser tab that a script did not open); the caller then
 * shows its own goodbye view.
 */
export interface AppExit {
  exit(): Promise<boolean>;
}
