import type { Unsubscribe } from '../../base/events';
import type { AdKind, Advertising } from './index';

/** A web page has no ad network: nothing may be shown, and banner slots stay empty. */
export class WebAdvertising implements Advertising {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setTesting(_testing: boolean): Promise<void> {
    return Promise.resolve();
  }

  initialize(_appKey: string, _kinds: readonly AdKind[]): Promise<void> {
    return Promise.resolve();
  }

  canShow(_kind: 'interstitial', _placement: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  isLoaded(_kind: 'interstitial'): Promise<boolean> {
    return Promise.resolve(false);
  }

  show(_kind: 'interstitial', _placement: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  attachBanner(_slot: HTMLElement, _placement: string): Unsubscribe {
    return () => {};
  }

  hideBanner(): Promise<void> {
    return Promise.resolve();
  }
}
