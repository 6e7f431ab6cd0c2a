import type { ReactNode } from 'react';
import { ErrorBoundary } from './infrastructure/error_boundary';
import { NavigatorKey } from './infrastructure/navigator/navigator_key';
import { NavigatorView } from './infrastructure/ui/navigator_view';
import { PageRoute } from './infrastructure/navigator/route';
import { AppRestartService } from './infrastructure/services/app_restart_service';
import { NavigatorObserverService } from './infrastructure/services/navigator_observer_service';
import { StartFailureNotice } from './infrastructure/start_failure_view';
import { TakenOverNotice } from './infrastructure/taken_over_notice';
import './my_app.css';

/** The root view: one navigator, one key, one observer for the life of the app. */
export class MyApp {
  readonly _navigatorObserver = new NavigatorObserverService();
  readonly _navigatorKey = new NavigatorKey();
  private readonly _restart = new AppRestartService();

  constructor(private readonly _home: (observer: NavigatorObserverService, key: NavigatorKey) => ReactNode) {}

  build(): ReactNode {
    return (
      <ErrorBoundary
        fallback={() => (
          <div className="app-error" role="alert">
            <p>Something went wrong.</p>
            {/* A new page, with its own start-up: the services of this one stay registered. */}
            <button type="button" onClick={() => this._restart.restart()}>
              Try again
            </button>
          </div>
        )}
      >
        <NavigatorView
          navigatorKey={this._navigatorKey}
          observers={[this._navigatorObserver]}
          backKey={this._navigatorObserver}
          initialRoute={() =>
            new PageRoute({}, () => this._home(this._navigatorObserver, this._navigatorKey))
          }
        />
        <TakenOverNotice />
        <StartFailureNotice />
      </ErrorBoundary>
    );
  }
}
