import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The route name that the observer logs; absent for unnamed pages and dialogs. */
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextKey = 1;

/** One entry of the navigator's stack: a full-screen page or a dialog over the page below. */
export class PageRoute<T = unknown> {
  readonly key = nextKey++;
  private _resolve: ((value: T | undefined) => void) | undefined;
  /** Completes with the value the route was popped with (undefined when removed or replaced). */
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
    readonly options: {
      readonly dialog?: boolean;
      readonly barrierColor?: string;
      readonly barrierDismissible?: boolean;
    } = {},
  ) {
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  /**
   * A screen that decides for itself what the back key does (the home screen asks
   * to exit). Returning false leaves the key to the usual pop.
   */
  onBack: (() => boolean | void) | undefined;
  /** Set by whoever shows a dismissible dialog: how a tap on the barrier closes it. */
  _dismiss: (() => void) | undefined;

  /**
   * A tap on the barrier, with the click's count (0 from a key or a screen reader). The second
   * tap of a double tap leaves the dialog open: its first tap was the one that opened it.
   */
  _onBarrierTap(clickCount: number): void {
    if (this.options.barrierDismissible !== true || clickCount > 1) return;
    this._dismiss?.();
  }

  get isDialog(): boolean {
    return this.options.dialog === true;
  }

  /** @internal */
  _complete(value: T | undefined): void {
    this._resolve?.(value);
    this._resolve = undefined;
  }
}

export function routeName(route: PageRoute | undefined): string {
  return route?.settings.name ?? '';
}
