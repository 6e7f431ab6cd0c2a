/** What a service may do with the view context under the navigator. */
export interface NavigatorContext {
  readonly mounted: boolean;
}

/** Addresses the one navigator of the app; the navigator sets its context when it mounts. */
export class NavigatorKey {
  currentContext: NavigatorContext | null = null;
}
