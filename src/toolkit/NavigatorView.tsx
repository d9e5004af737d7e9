// Draws the navigator's stack. Every route stays mounted, so a page keeps its state and scroll
// offset while another is on top of it.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Navigator, Route } from '@/toolkit/navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a NavigatorView');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute called outside a route of a NavigatorView');
  return route;
}

/** The route this component is drawn in, or undefined outside any navigator. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** The navigator's stack, re-rendering on every change. */
export function useRoutes(navigator: Navigator): readonly Route[] {
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  const getRoutes = useCallback(() => navigator.routes, [navigator]);
  return useSyncExternalStore(subscribe, getRoutes, getRoutes);
}

/** One answer about the stack, re-rendering only when the answer changes. */
function useStackAnswer<T>(navigator: Navigator, answer: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  return useSyncExternalStore(subscribe, answer, answer);
}

/** Whether there is a route below the one this component is drawn in. */
export function useHasRouteBelow(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useStackAnswer(navigator, () => navigator.hasRouteBelow(route));
}

/** Whether `route` is the top of the stack; outside any route, always true. */
export function useIsTopRoute(route: Route | undefined): boolean {
  const navigator = useNavigator();
  return useStackAnswer(navigator, () => (route ? navigator.isTop(route) : true));
}

const layer: CSSProperties = { position: 'absolute', inset: 0 };
// Covered pages keep their layout (display: none would drop scroll offsets); the `hidden`
// attribute still says what they are, and visibility takes them out of sight and of the
// accessibility tree. content-visibility keeps the browser from restyling and laying out
// their contents while covered, so covering a large page costs no more than a small one.
const covered: CSSProperties = {
  ...layer,
  display: 'block',
  visibility: 'hidden',
  contentVisibility: 'hidden',
};

// A page drawn before it is shown: laid out, out of sight, so showing it only flips its
// visibility.
const entering: CSSProperties = { ...layer, display: 'block', visibility: 'hidden' };

const RouteBody = memo(function RouteBody({ route }: { route: Route }): ReactNode {
  return route.render() as ReactNode;
});

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly className?: string;
}

/**
 * Pages below the top page are hidden and inert; dialogs and popups are drawn over the page
 * below them, which stays visible but inert while anything is above it.
 */
export function NavigatorView({ navigator, className }: NavigatorViewProps): ReactNode {
  const routes = useRoutes(navigator);
  // A held route is drawn out of sight; what is under it shows as if it were not there yet.
  const shown = (r: Route) => !navigator.isHeld(r);
  const topPage = routes.findLastIndex((r) => r.kind === 'page' && shown(r));
  const top = routes.findLastIndex(shown);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className={className ? `tk-navigator ${className}` : 'tk-navigator'}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        {routes.map((route, index) => {
          const held = !shown(route);
          const hidden = index < topPage || held;
          const isTop = index === top;
          return (
            <RouteContext.Provider key={route.key} value={route}>
              <div
                className={`tk-route tk-route-${route.kind}`}
                data-route-kind={route.kind}
                data-route-name={route.name}
                data-top-route={isTop || undefined}
                hidden={hidden}
                inert={!isTop}
                style={held ? entering : hidden ? covered : layer}
              >
                <RouteBody route={route} />
              </div>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
