import type { OfflineCopy } from './index';

/** Like Android, the files ship with the app; `requests` counts what the app asked for. */
export class NodeOfflineCopy implements OfflineCopy {
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  keep(): void {
    this.requests++;
  }
}
