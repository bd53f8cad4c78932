// Our navigator over React Navigation's stack: routes by path with query parameters, one in-memory navigation
// argument per route, per-route bindings and guards, and the routing hook.
import {
  CommonActions,
  createNavigationContainerRef,
  LinkingOptions,
  NavigationContainer,
  NavigationState,
  ParamListBase,
  PartialState,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator, StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { Component, ComponentType, createContext, ReactNode, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Key } from './registry';
import { buildLocation, parseLocation, RouteParams } from './route_location';
import { RouteBuildError, RouteScope } from './route_scope';

export { RouteBuildError, RouteScope };

/** none: shown at once; fadeIn; cupertino: the iOS slide from the right; native: the platform's own. */
export type Transition = 'none' | 'fadeIn' | 'cupertino' | 'native';

/** Registers, when its route is entered, how to make the page's controllers (made on first lookup). */
export interface Binding {
  dependencies(route: RouteScope): void;
}

/** A guard: the location to enter instead of `location` (a path with its query), or null to let it through. */
export interface Middleware {
  redirect(location: string): string | null;
}

export interface RouteEntry {
  path: string;
  page: ComponentType;
  binding?: Binding;
  transition: Transition;
  middlewares?: readonly Middleware[];
  /** A non-opaque page is a card over the previous page, which stays painted underneath. Default true. */
  opaque?: boolean;
  /**
   * For a page that cannot be built from its address alone (a reload or an opened link on the web drops the
   * navigation argument): what to show in its place, found again from its parameters; null leaves the page
   * below it (or, with none, the first page).
   */
  restore?: (params: RouteParams) => Promise<Restored | null>;
}

/** The location (and argument) that stands in for a route that could not be built. */
export interface Restored {
  location: string;
  argument?: unknown;
}

export interface NavOptions {
  /** Kept in memory for the new route only: never part of its path or of the web address. */
  argument?: unknown;
}

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

// What a route carries besides its path and parameters.
interface RouteExtras {
  argument?: unknown;
  page?: { name: string; component: ComponentType };
}

// The one screen that shows pages pushed without a path; paths all start with "/", so it cannot clash.
const PAGE = 'page';

const navigationRef = createNavigationContainerRef<ParamListBase>();
const extras = new Map<string, RouteExtras>();
const scopes = new Map<string, RouteScope>();
let table = new Map<string, RouteEntry>();
let serial = 0;

function log(line: string): void {
  console.debug(`route--->>> ${line}`);
}

/** The route to enter for a location, after its guard; null when no page has that path. */
function resolve(location: string, hops = 0): { name: string; params: RouteParams } | null {
  const { path, params } = parseLocation(location);
  const entry = table.get(path);
  if (!entry) {
    log(`no page for ${path}`);
    return null;
  }
  for (const guard of entry.middlewares ?? []) {
    const to = guard.redirect(location);
    if (to !== null) return hops < 3 ? resolve(to, hops + 1) : null;
  }
  return { name: path, params };
}

function newRoute(name: string, params: RouteParams, extra: RouteExtras): StackRoute {
  const key = `${name}-${++serial}`;
  extras.set(key, extra);
  return { key, name, params };
}

// Changes asked for before the container is ready (a page that fails while the first route builds).
const waiting: (() => void)[] = [];

// Every change is a reset to the next list of routes with keys we chose, so the argument can be filed under the
// new route's key before the route exists. The stack animates by comparing routes, as for its own actions.
// A new stack (`renewed`) is a new navigator state rather than the old one cut short: the browser's history
// then replaces its current entry instead of going back to the first one, which would leave the pages after it
// (the consent card) reachable by the forward button.
function change(next: (routes: readonly StackRoute[]) => StackRoute[] | null, renewed = false): void {
  if (!navigationRef.isReady()) {
    waiting.push(() => change(next, renewed));
    return;
  }
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const routes = state && next(state.routes);
  if (!routes) return;
  const index = routes.length - 1;
  navigationRef.dispatch(CommonActions.reset(renewed ? { routes, index } : { ...state, routes, index }));
}

function target(location: string, options: NavOptions): StackRoute | null {
  const found = resolve(location);
  return found && newRoute(found.name, found.params, { argument: options.argument });
}

export const Nav = {
  /** Puts the page of `location` on top. */
  push(location: string, options: NavOptions = {}): void {
    change((routes) => {
      const route = target(location, options);
      return route && [...routes, route];
    });
  },

  /** Removes the current page and puts the page of `location` on top. */
  replace(location: string, options: NavOptions = {}): void {
    change((routes) => {
      const route = target(location, options);
      return route && [...routes.slice(0, -1), route];
    });
  },

  /** Removes every page; the page of `location` becomes the only one. */
  reset(location: string, options: NavOptions = {}): void {
    change(() => {
      const route = target(location, options);
      return route && [route];
    }, true);
  },

  /** Removes the top page. */
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else log('nothing to go back to');
  },

  /** Removes the pages above the topmost page of `path`; with no such page, starts over from `path`. */
  backTo(path: string): void {
    change((routes) => {
      const at = routes.findLastIndex((route) => route.name === path);
      if (at >= 0) return at === routes.length - 1 ? null : routes.slice(0, at + 1);
      const route = target(path, {});
      return route && [route];
    });
  },

  /** Puts the page of `location` in the place of the route `key`, wherever it stands. */
  replaceRoute(key: string, location: string, options: NavOptions = {}): void {
    change((routes) => {
      const at = routes.findIndex((route) => route.key === key);
      const route = at < 0 ? null : target(location, options);
      return route && [...routes.slice(0, at), route, ...routes.slice(at + 1)];
    });
  },

  /** Changes the parameters of the route `key`, and with them its web address; the page stays as it is. */
  setParams(key: string, params: RouteParams): void {
    change((routes) =>
      routes.some((route) => route.key === key)
        ? routes.map((route) => (route.key === key ? { ...route, params } : route))
        : null,
    );
  },

  /** Removes one page wherever it stands, so a page opened over it in the meantime stays. */
  close(key: string): void {
    change((routes) => {
      const rest = routes.filter((route) => route.key !== key);
      return rest.length === routes.length || rest.length === 0 ? null : rest;
    });
  },

  /** Puts a page that has no route path on top; `name` (such as "/AddressEditView") is what the routing hook hears. */
  pushPage(name: string, page: ComponentType, options: NavOptions = {}): void {
    change((routes) => [
      ...routes,
      newRoute(PAGE, {}, { argument: options.argument, page: { name, component: page } }),
    ]);
  },
};

function pageName(route: StackRoute): string {
  return route.name === PAGE ? (extras.get(route.key)?.page?.name ?? PAGE) : route.name;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The route instance the calling page belongs to. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRouteScope outside a route');
  return scope;
}

const HiddenContext = createContext(false);

/** Marks what it holds as out of sight while `hidden` (a tab page not chosen), for `usePageShown` within. */
export function HiddenWhen({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const outer = useContext(HiddenContext);
  return <HiddenContext.Provider value={outer || hidden}>{children}</HiddenContext.Provider>;
}

/**
 * Whether the calling part can be seen: its route is on top or only see-through pages lie over it, and no
 * `HiddenWhen` around it hides it. Endless animations stop while it is false: a page kept below another would
 * spend every frame on them.
 */
export function usePageShown(): boolean {
  const hidden = useContext(HiddenContext);
  const { key } = useRoute();
  const covered = useNavigationState((state) =>
    state.routes
      .slice(state.routes.findIndex((route) => route.key === key) + 1)
      .some((route) => table.get(route.name)?.opaque !== false),
  );
  return !hidden && !covered;
}

/** The page's controller, looked up once: a page still on screen while its route closes keeps it. */
export function useController<T extends object>(type: Key<T>): T {
  const scope = useRouteScope();
  const [controller] = useState(() => scope.find(type));
  return controller;
}

function enter(route: StackRoute): RouteScope {
  const known = scopes.get(route.key);
  if (known) return known;
  const scope = new RouteScope(
    route.key,
    pageName(route),
    (route.params ?? {}) as RouteParams,
    extras.get(route.key)?.argument,
  );
  try {
    table.get(route.name)?.binding?.dependencies(scope);
  } catch (e) {
    scope.dispose();
    throw e;
  }
  scopes.set(route.key, scope);
  return scope;
}

type Built = { scope: RouteScope; page: ComponentType } | { failed: RouteBuildError };

// Building the route up front, outside React's rendering, keeps a page that cannot be built an ordinary
// event: no error for the renderer to report.
function build(route: StackRoute, page: ComponentType | undefined): Built {
  try {
    const scope = enter(route);
    if (!page) throw new RouteBuildError(`${scope.name} has no page`);
    return { scope, page };
  } catch (e) {
    if (e instanceof RouteBuildError && route.name !== '/') return { failed: e };
    throw e;
  }
}

function RouteBody({ scope, page: Page }: { scope: RouteScope; page: ComponentType }) {
  return (
    <RouteScopeContext.Provider value={scope}>
      <Page />
    </RouteScopeContext.Provider>
  );
}

// A page whose parameters or argument are missing (a reload on the web drops the argument) cannot be built;
// the app starts over from "/" instead of showing a broken page.
class BuildFallback extends Component<{ name: string; children: ReactNode }, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!this._fallsBack(error)) return;
    log(`${(error as Error).message}, starting over from /`);
    Nav.reset('/');
  }

  private _fallsBack(error: unknown): boolean {
    return error instanceof RouteBuildError && this.props.name !== '/';
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!this._fallsBack(error)) throw error;
    return null;
  }
}

function RouteScreen({ route }: StackScreenProps<ParamListBase>) {
  // Taken once: the route's extras go when it leaves the stack, while its page may still be closing on screen.
  const [page] = useState(() =>
    route.name === PAGE ? extras.get(route.key)?.page?.component : table.get(route.name)?.page,
  );
  const [built] = useState(() => build(route, page));
  useEffect(() => {
    if (!('failed' in built)) return;
    const restore = table.get(route.name)?.restore;
    if (!restore) {
      log(`${built.failed.message}, starting over from /`);
      Nav.reset('/');
      return;
    }
    log(`restoring ${route.name}`);
    const dropped = () => {
      if (navigationRef.getRootState()?.routes.length === 1) Nav.reset('/');
      else Nav.close(route.key);
    };
    restore((route.params ?? {}) as RouteParams).then(
      (found) =>
        found ? Nav.replaceRoute(route.key, found.location, { argument: found.argument }) : dropped(),
      dropped,
    );
  }, [built, route]);
  if ('failed' in built) return null;
  return (
    <BuildFallback name={route.name}>
      <RouteBody scope={built.scope} page={built.page} />
    </BuildFallback>
  );
}

const transitions: Record<Transition, StackNavigationOptions> = {
  none: { animation: 'none' },
  fadeIn: { animation: 'fade' },
  cupertino: { animation: 'slide_from_right' },
  native: { animation: 'default' },
};

// A transparent card: no card background, the screen below stays attached and painted, and it holds still
// while the card runs its own transition over it.
// A card is exactly the screen: on the web the stack would otherwise let a page grow to its content's
// height, pushing bottom buttons off screen, and a card sliding in would widen the page.
const screenCard = { flex: 1, overflow: 'hidden' } as const;
const seeThrough: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { ...screenCard, backgroundColor: 'transparent' },
};

function screenOptions(entry: RouteEntry): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyle: screenCard,
    ...transitions[entry.transition],
    ...(entry.opaque === false ? seeThrough : {}),
  };
}

function topPathRoute(state: NavigationState | PartialState<NavigationState>) {
  return [...state.routes].reverse().find((route) => route.name !== PAGE);
}

/** The locations of the stack that an address opened on the web starts with, the address itself on top. */
export type OpenedStack = (location: string) => readonly string[];

let openedStack: OpenedStack = (location) => [location];

// Linking only on the web, where the address bar already is a way in (and the address itself is read, so no
// prefixes); on a device an outside link cannot open an inner page with parameters of its choosing.
const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(path) {
    const routes = openedStack(path).flatMap((location) => {
      const found = resolve(location);
      return found ? [{ name: found.name, params: found.params }] : [];
    });
    return routes.length > 0 ? { routes, index: routes.length - 1 } : undefined;
  },
  // A page without a path shows in the address bar as the page it was pushed over.
  getPathFromState(state) {
    const route = topPathRoute(state);
    if (!route) return '/';
    const params = Object.entries((route.params ?? {}) as RouteParams);
    return buildLocation(route.name, params);
  },
};

const Stack = createStackNavigator();

const leaveListeners = new Map<string, Set<() => void>>();

/** The key of the route on top of the stack, or null before the navigator is ready. */
export function currentRouteKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  return state ? (state.routes[state.index]?.key ?? null) : null;
}

/** Calls `listener` once the route `key` leaves the stack; the returned function stops listening. */
export function onRouteLeave(key: string, listener: () => void): () => void {
  const listeners = leaveListeners.get(key) ?? new Set();
  leaveListeners.set(key, listeners.add(listener));
  return () => void listeners.delete(listener);
}

function forgetRemoved(state: NavigationState): void {
  const live = new Set(state.routes.map((route) => route.key));
  for (const [key, scope] of scopes)
    if (!live.has(key)) {
      scopes.delete(key);
      scope.dispose();
    }
  for (const key of extras.keys()) if (!live.has(key)) extras.delete(key);
  for (const [key, listeners] of leaveListeners)
    if (!live.has(key)) {
      leaveListeners.delete(key);
      for (const listener of listeners) listener();
    }
}

function forgetAll(): void {
  waiting.length = 0;
  leaveListeners.clear();
  for (const scope of scopes.values()) scope.dispose();
  scopes.clear();
  extras.clear();
}

/**
 * Sets the route table and the stack an address opened on the web starts with; the root application does this
 * once, before it shows the navigator.
 */
export function installRoutes(
  routes: readonly RouteEntry[],
  opened: OpenedStack = (location) => [location],
): void {
  table = new Map(routes.map((entry) => [entry.path, entry]));
  openedStack = opened;
}

export interface AppNavigatorProps {
  /** The routing hook: told the name of the now-current route after every change of the stack. */
  onRouteChange?: (name: string) => void;
}

export function AppNavigator({ onRouteChange }: AppNavigatorProps) {
  const entries = [...table.values()];
  useEffect(() => forgetAll, []);

  const report = () => {
    const state = navigationRef.getRootState();
    if (!state) return;
    forgetRemoved(state);
    onRouteChange?.(pageName(state.routes[state.index] as StackRoute));
    for (const run of waiting.splice(0)) run();
  };

  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={report} onStateChange={report}>
      <Stack.Navigator initialRouteName={table.has('/') ? '/' : entries[0]?.path}>
        {entries.map((entry) => (
          <Stack.Screen
            key={entry.path}
            name={entry.path}
            component={RouteScreen}
            options={screenOptions(entry)}
          />
        ))}
        <Stack.Screen
          name={PAGE}
          component={RouteScreen}
          options={{ headerShown: false, cardStyle: screenCard, ...transitions.cupertino }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
