import type { NavigatorContext } from './navigator_key';
import type { PageRoute } from './route';

/** Told of every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace(newRoute: PageRoute, oldRoute: PageRoute): void;
  didRemove(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didStartUserGesture(route: PageRoute, previousRoute: PageRoute | undefined): void;
}

/** The stack of named routes; the view redraws on every change. */
export class NavigatorState implements NavigatorContext {
  private readonly _stack: PageRoute[] = [];
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;

  constructor(private readonly _observers: readonly NavigatorObserver[] = []) {}

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  get navigator(): NavigatorState {
    return this;
  }

  get routes(): readonly PageRoute[] {
    return this._stack;
  }

  get current(): PageRoute | undefined {
    return this._stack.at(-1);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    this._stack.push(route as PageRoute);
    this._changed();
    for (const observer of this._observers) observer.didPush(route as PageRoute, previous);
    return route.popped;
  }

  /** Pops the top route with an optional result. Popping an empty stack does nothing. */
  pop<T>(result?: T): void {
    const route = this._stack.pop();
    if (route === undefined) return;
    this._changed();
    route._complete(result);
    for (const observer of this._observers) observer.didPop(route, this.current);
  }

  /** Pops only when the given route is on top, so a late pop cannot close another page. */
  popRoute<T>(route: PageRoute<T>, result?: T): void {
    if (this.current === (route as PageRoute)) this.pop(result);
  }

  pushReplacement<T>(route: PageRoute<T>): Promise<T | undefined> {
    const old = this._stack.pop();
    this._stack.push(route as PageRoute);
    this._changed();
    if (old === undefined) {
      for (const observer of this._observers) observer.didPush(route as PageRoute, undefined);
    } else {
      old._complete(undefined);
      for (const observer of this._observers) observer.didReplace(route as PageRoute, old);
    }
    return route.popped;
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this._stack.length > 0 && !predicate(this.current!)) this.pop();
  }

  /** Removes a route from anywhere in the stack without a pop. */
  removeRoute<T>(route: PageRoute<T>): void {
    const index = this._stack.indexOf(route as PageRoute);
    if (index < 0) return;
    this._stack.splice(index, 1);
    this._changed();
    route._complete(undefined);
    for (const observer of this._observers) observer.didRemove(route as PageRoute, this._stack[index - 1]);
  }

  /** A back swipe or the system back key on the top page. */
  startUserGesture(): void {
    const route = this.current;
    if (route === undefined) return;
    for (const observer of this._observers) observer.didStartUserGesture(route, this._stack.at(-2));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
