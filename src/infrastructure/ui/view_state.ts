import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../../base/events';

/**
 * The state of a screen or stateful view: it holds the screen's fields and
 * actions, is created once per mounted view, and is told when it is attached
 * (`initState`) and removed (`dispose`). `setState` redraws the view.
 */
export abstract class ViewState<P = object> {
  private _props: P;
  private _redraw: (() => void) | undefined;
  private _mounted = false;
  private _disposed = false;
  private readonly _disposers: Unsubscribe[] = [];

  constructor(props: P) {
    this._props = props;
  }

  /** The values the view was opened with (its latest props). */
  get widget(): P {
    return this._props;
  }

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  initState(): void {}

  dispose(): void {}

  abstract build(): ReactNode;

  /** Runs the change and redraws; after `dispose` the change is dropped, so late answers do nothing. */
  setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._redraw?.();
  }

  /** Keeps a disposer to run when the view goes away (subscriptions, timers). */
  protected own(disposer: Unsubscribe): void {
    this._disposers.push(disposer);
  }

  /** A timer that is cancelled with the view. */
  protected setTimer(callback: () => void, milliseconds: number, periodic = false): Unsubscribe {
    const id = periodic ? setInterval(callback, milliseconds) : setTimeout(callback, milliseconds);
    const cancel = () => (periodic ? clearInterval(id) : clearTimeout(id));
    this.own(cancel);
    return cancel;
  }

  /** @internal used by `useViewState` */
  _attach(props: P, redraw: () => void): void {
    this._props = props;
    this._redraw = redraw;
  }

  /** @internal */
  _mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  /** @internal */
  _unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const disposer of this._disposers.splice(0).reverse()) disposer();
    this.dispose();
  }
}

/**
 * Creates the state once per mounted view, runs `initState` after mount and
 * `dispose` on unmount, and redraws on `setState`.
 */
export function useViewState<P, S extends ViewState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state._attach(props, redraw);
  useEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
