import type { AppExit } from './index';

/** `canClose` false plays a platform that cannot close the app (a tab the user opened). */
export class NodeAppExit implements AppExit {
  exitRequests = 0;
  reloads = 0;
  /** Whether an exit closed the app. */
  closed = false;

  constructor(private readonly _canClose = true) {}

  exit(): Promise<boolean> {
    this.exitRequests++;
    if (this._canClose) this.closed = true;
    return Promise.resolve(this._canClose);
  }

  reload(): void {
    this.reloads++;
  }
}
