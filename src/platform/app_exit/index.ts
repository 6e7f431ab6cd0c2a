/**
 * Leaving the app at the user's request, and starting it afresh.
 *
 * `exit` resolves with true when the app is closing, false when the platform
 * cannot close it (a browser tab that a script did not open); the caller then
 * shows its own goodbye view.
 *
 * `reload` starts the app again from the beginning, with the whole start-up
 * (web: the page reloads; Android: the web view reloads). It does not return
 * to the caller in a real app.
 */
export interface AppExit {
  exit(): Promise<boolean>;
  reload(): void;
}
