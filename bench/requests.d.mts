import type { BrowserContext } from '@playwright/test';

export type Kind = 'script' | 'WebAssembly' | 'content package' | 'pictures' | 'other';

export interface Fetched {
  readonly url: string;
  readonly kind: Kind;
  /** Dedicated workers' requests are reported through the page; the service worker passes on most of the page's. */
  readonly target: 'page' | 'service worker' | 'page, by the service worker';
  /** Wall-clock ms. */
  readonly start: number;
  readonly end: number;
  /** As sent: headers and encoded body. */
  readonly bytes: number;
}

export declare function kindOf(url: string, contentType: string): Kind;
export declare function noBytes(): Record<Kind, number>;
export declare function watchRequests(context: BrowserContext): {
  fetched(): Promise<Fetched[]>;
  bytesByKind(until?: number): Promise<Record<Kind, number>>;
};
