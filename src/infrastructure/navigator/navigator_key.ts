import type { NavigatorState } from './navigator_state';

/** What a service may do with the view context under the navigator. */
export interface NavigatorContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
}

/** Addresses the one navigator of the app; the navigator sets its context when it mounts. */
export class NavigatorKey {
  currentContext: NavigatorContext | null = null;

  attach(context: NavigatorContext): void {
    this.currentContext = context;
  }

  detach(context: NavigatorContext): void {
    if (this.currentContext === context) this.currentContext = null;
  }
}
