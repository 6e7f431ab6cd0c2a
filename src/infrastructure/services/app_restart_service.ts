import type { Unsubscribe } from '../../base/events';
import { platform } from '../../platform/platform';

/**
 * Starts the app again, from the start-up on. Also the way back for a tab whose content database
 * another tab of the app took: take it back, then start again with it.
 */
export class AppRestartService {
  /** Calls `listener` once another tab took the database; nothing here can be read or saved after that. */
  onTakenOver(listener: () => void): Unsubscribe {
    return platform().sqlite.onTakenOver(listener);
  }

  restart(): void {
    platform().appExit.reload();
  }

  /** Takes the database from the tab that holds it, then starts again with it. */
  async takeOverAndRestart(): Promise<void> {
    await platform().sqlite.takeOver();
    this.restart();
  }
}
