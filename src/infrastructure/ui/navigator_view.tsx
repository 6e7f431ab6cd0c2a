import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../../base/events';
import type { NavigatorKey } from '../navigator/navigator_key';
import { NavigatorState, type NavigatorObserver } from '../navigator/navigator_state';
import { PageRoute } from '../navigator/route';
import './navigator_view.css';

/** Where the device's back key comes from; the navigator observer service is one. */
export interface BackKeySource {
  onBackKey(handler: () => void): Unsubscribe;
}

// The app's first page: nothing was on the screen before it to fade from.
const shownAtOnce = new WeakSet<PageRoute>();

// Outside a navigator a view is on top; the loading screen is drawn that way.
const TopPageContext = createContext(true);

/** True while the view's page is the topmost full page (dialogs above it do not cover it). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * Draws the stack. Pages below the top stay mounted (their state survives) but
 * hidden; a pushed page fades in over black, the app's first page just appears;
 * a popped page vanishes at once. Dialog routes draw over the page below behind
 * their barrier.
 */
export function NavigatorView({
  navigatorKey,
  observers,
  backKey,
  initialRoute,
}: {
  navigatorKey: NavigatorKey;
  observers: readonly NavigatorObserver[];
  backKey: BackKeySource;
  initialRoute: () => PageRoute;
}) {
  const [state] = useState(() => new NavigatorState(observers));
  const routes = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.routes.map((route) => route.key).join(','),
  );

  useEffect(() => {
    state.setMounted(true);
    navigatorKey.attach(state);
    if (state.routes.length === 0) {
      const first = initialRoute();
      shownAtOnce.add(first);
      void state.push(first);
    }
    const unsubscribe = backKey.onBackKey(() => handleBack(state));
    return () => {
      unsubscribe();
      state.setMounted(false);
      navigatorKey.detach(state);
    };
    // The navigator is created once for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  void routes;
  const stack = state.routes;
  // The topmost full page and any dialogs above it are visible.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible].isDialog) firstVisible--;

  return (
    <div className="navigator">
      {stack.map((route, index) => (
        <RouteLayer
          key={route.key}
          route={route}
          hidden={index < firstVisible}
          top={index === stack.length - 1}
          topPage={index === firstVisible}
          fade={!shownAtOnce.has(route)}
        >
          {route.builder()}
        </RouteLayer>
      ))}
    </div>
  );
}

function RouteLayer({
  route,
  hidden,
  top,
  topPage,
  fade,
  children,
}: {
  route: PageRoute;
  hidden: boolean;
  top: boolean;
  topPage: boolean;
  fade: boolean;
  children: ReactNode;
}) {
  if (route.isDialog) {
    return (
      <div
        className="navigator__dialog-layer"
        style={{ background: route.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        onClick={(event) => {
          if (event.target === event.currentTarget) route._onBarrierTap(event.detail);
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <div
      className={`navigator__page${hidden ? ' navigator__page--covered' : ''}`}
      aria-hidden={hidden || undefined}
      inert={hidden || !top ? hidden : undefined}
      data-route={route.settings.name ?? ''}
    >
      <div className={fade ? 'navigator__fade' : 'navigator__still'}>
        <TopPageContext.Provider value={topPage}>{children}</TopPageContext.Provider>
      </div>
    </div>
  );
}

function handleBack(state: NavigatorState): void {
  const route = state.current;
  if (route === undefined) return;
  if (route.onBack !== undefined && route.onBack() !== false) return;
  if (route.isDialog && route.options.barrierDismissible !== true) return;
  if (state.canPop()) {
    state.startUserGesture();
    state.pop();
  }
}

export { PageRoute };
