import { platform } from '../../platform/platform';
import type { Services } from '../di_container';
import { SimpleEvent, type Unsubscribe } from '../../base/events';
import { Late } from '../../base/late';
import type { NavigatorObserver } from '../navigator/navigator_state';
import { routeName, type PageRoute } from '../navigator/route';
import { Crashlytics } from './crashlytics';

/**
 * Announces every change of the stack and logs the name of the page that
 * comes to the top. Made with the navigator, before the start-up, so it also
 * gives the navigator the device's back key.
 */
export class NavigatorObserverService implements NavigatorObserver {
  static readonly name = 'NavigatorObserverService';
  readonly screenChanged = new SimpleEvent('');
  private readonly _crashlytics = new Late<Crashlytics>('NavigatorObserverService._crashlytics');

  _setDependencies(services: Services): void {
    this._crashlytics.value = services.get(Crashlytics);
  }

  didPush(route: PageRoute): void {
    this.screenChanged.broadcast();
    this._logRoute(route);
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | undefined): void {
    this.screenChanged.broadcast();
    if (previousRoute !== undefined) this._logRoute(previousRoute);
  }

  didReplace(newRoute: PageRoute): void {
    this.screenChanged.broadcast();
    this._logRoute(newRoute);
  }

  didStartUserGesture(route: PageRoute): void {
    this.screenChanged.broadcast();
    this._logRoute(route);
  }

  didRemove(): void {}

  onBackKey(handler: () => void): Unsubscribe {
    return platform().backKey.onBack(handler);
  }

  _logRoute(route: PageRoute): void {
    if (!Crashlytics.isReady || !this._crashlytics.isSet) return;
    void this._crashlytics.value.log(this._routeName(route));
  }

  _routeName(route: PageRoute): string {
    return routeName(route);
  }
}
