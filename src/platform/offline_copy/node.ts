import type { OfflineCopy } from './index';

export class NodeOfflineCopy implements OfflineCopy {
  requests = 0;

  keep(): void {
    this.requests++;
  }
}
