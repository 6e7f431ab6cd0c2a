import type { AppExit } from './index';

export class WebAppExit implements AppExit {
  exit(): Promise<boolean> {
    window.close();
    // Browsers ignore close() for tabs the user opened; give them a moment to act.
    return new Promise((resolve) => setTimeout(() => resolve(window.closed), 150));
  }

  reload(): void {
    location.reload();
  }
}
