import type { OfflineCopy } from './index';

/** The app's files ship inside the package, so a start never needs the network for them. */
export class NativeOfflineCopy implements OfflineCopy {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  keep(): void {}
}
