import type { AppExit } from './index';

export class NodeAppExit implements AppExit {
  exitRequests = 0;
  reloads = 0;

  constructor(private readonly _canClose = true) {}

  exit(): Promise<boolean> {
    this.exitRequests++;
    return Promise.resolve(this._canClose);
  }

  reload(): void {
    this.reloads++;
  }
}
