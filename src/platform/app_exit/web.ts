import type { AppExit } from './index';

/** Acts on the app's own window; a test page hands in a window of its own making. */
export class WebAppExit implements AppExit {
  constructor(private readonly _window: Window = window) {}

  exit(): Promise<boolean> {
    const target = this._window;
    target.close();
    // Browsers ignore close() for tabs the user opened; give them a moment to act.
    return new Promise((resolve) => setTimeout(() => resolve(target.closed), 150));
  }

  reload(): void {
    this._window.location.reload();
  }
}
