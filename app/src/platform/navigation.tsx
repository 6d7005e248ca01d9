import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import { closeTopOverlay, RouteDialogs } from './overlays';
import { overlayStore } from './overlays/overlay_store';
import { disposeScope, setScopeProvider } from './state';
import { exitApp, exposeNavigation, subscribeSystemBack } from './system_back';

/**
 * Navigation by route name over a native stack. This module keeps the stack itself, so that the
 * controller registry and the dialogs know synchronously which route is current and which routes
 * have left; the native stack is told the whole stack after every change and only draws it.
 */

export type RouteTransition = { animation: 'fade'; durationMs?: number } | { animation: 'default' };

export interface RouteSettings {
  name: string;
}

/** What a route request builds: a page made fresh for each request, and how it comes in. */
export interface PageRoute {
  /** The requested name; undefined for a plain page push. */
  name: string | undefined;
  build: () => ReactElement;
  transition: RouteTransition;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

/** Answers true to let the back action leave the page, false to keep it. */
export type BackIntercept = () => boolean | Promise<boolean>;

interface StackEntry {
  readonly key: string;
  readonly route: PageRoute;
  /** What the opener handed to the page with its name; undefined when nothing was. */
  readonly arguments?: unknown;
}

type ParamList = { page: { entryKey: string } };

const Stack = createNativeStackNavigator<ParamList>();
const navigationRef = createNavigationContainerRef<ParamList>();

let stack: readonly StackEntry[] = [];
/** Every entry whose page may still be on screen (a leaving page animates out after removal). */
const entries = new Map<string, StackEntry>();
const intercepts = new Map<string, BackIntercept>();
const topRouteListeners = new Set<(name: string | undefined) => void>();
let generator: RouteGenerator | undefined;
let nextKey = 1;

function top(): StackEntry | undefined {
  return stack[stack.length - 1];
}

setScopeProvider(() => top()?.key);
overlayStore.setRouteProvider(() => top()?.key);

function makeEntry(route: PageRoute, args?: unknown): StackEntry {
  const entry: StackEntry = { key: `route-${nextKey++}`, route, arguments: args };
  entries.set(entry.key, entry);
  return entry;
}

function named(name: string, args?: unknown): StackEntry {
  if (!generator) throw new Error(`Cannot open "${name}": the navigation host is not mounted`);
  return makeEntry(generator({ name }), args);
}

function stateOf(list: readonly StackEntry[]) {
  return {
    index: list.length - 1,
    routes: list.map((e) => ({ key: e.key, name: 'page' as const, params: { entryKey: e.key } })),
  };
}

/**
 * Makes `next` the stack. Routes that left it take their dialogs, back intercepts and
 * controllers with them before any new page renders, so a new page never receives a
 * controller that is about to close.
 */
function setStack(next: readonly StackEntry[]): void {
  const removed = stack.filter((e) => !next.includes(e)).reverse();
  const topBefore = top();
  stack = next;
  for (const entry of removed) {
    intercepts.delete(entry.key);
    overlayStore.closeRouteDialogs(entry.key);
    disposeScope(entry.key);
  }
  syncNativeStack();
  const topNow = top();
  if (topNow !== topBefore) {
    for (const listener of [...topRouteListeners]) listener(topNow?.route.name);
  }
}

function syncNativeStack(): void {
  if (stack.length > 0 && navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset(stateOf(stack)));
  }
}

function push(entry: StackEntry): void {
  setStack([...stack, entry]);
}

function pop(): void {
  if (stack.length > 1) setStack(stack.slice(0, -1));
}

/**
 * The platform's own back (Android back button, browser back): the top overlay first, then the
 * page's back intercept, then a pop. Answers false when there was nothing to do, so the
 * platform may leave the app.
 */
function handleSystemBack(): boolean {
  if (closeTopOverlay()) return true;
  const entry = top();
  if (!entry) return false;
  const intercept = intercepts.get(entry.key);
  if (intercept) {
    Promise.resolve()
      .then(intercept)
      .then((leave) => {
        if (!leave || top() !== entry) return;
        if (stack.length > 1) pop();
        else exitApp();
      })
      .catch((error: unknown) => console.log(`Back intercept failed: ${String(error)}`));
    return true;
  }
  if (stack.length > 1) {
    pop();
    return true;
  }
  return false;
}

export const Nav = {
  /** Pushes a fresh page for `name`; the page reads `args` with `useRouteArguments`. */
  toNamed(name: string, args?: unknown): void {
    push(named(name, args));
  },
  /** Replaces the current route by a fresh page for `name`. */
  offNamed(name: string): void {
    const entry = named(name);
    setStack([...stack.slice(0, -1), entry]);
  },
  /** Replaces every route by a fresh page for `name`. */
  offAllNamed(name: string): void {
    setStack([named(name)]);
  },
  /** Pushes a page that has no route name. */
  to(page: () => ReactElement): void {
    push(makeEntry({ name: undefined, build: page, transition: { animation: 'default' } }));
  },
  /** Closes the topmost snackbar, message bar or dialog; pops the route only when none is open. */
  back(): void {
    if (closeTopOverlay()) return;
    pop();
  },
  currentRouteName(): string | undefined {
    return top()?.route.name;
  },
  /**
   * Calls `listener` with the name of the top route each time another route comes on top (a
   * push, a replacement, or a pop that uncovers the route beneath). Returns the unsubscribe.
   */
  onTopRouteChange(listener: (name: string | undefined) => void): () => void {
    topRouteListeners.add(listener);
    return () => void topRouteListeners.delete(listener);
  },
  /** Route names from the bottom of the stack to the top; plain pages show as undefined. */
  routeNames(): (string | undefined)[] {
    return stack.map((e) => e.route.name);
  },
};

exposeNavigation(Nav);

const RouteKeyContext = createContext<string | undefined>(undefined);

/**
 * Lets the page that calls it decide whether the platform's back may leave it. `Nav.back()`
 * (a back arrow or a closing step in code) does not ask.
 */
export function useBackIntercept(intercept: BackIntercept): void {
  const key = useContext(RouteKeyContext);
  const latest = useRef(intercept);
  useEffect(() => {
    latest.current = intercept;
  });
  useEffect(() => {
    if (key === undefined) return;
    const registered: BackIntercept = () => latest.current();
    intercepts.set(key, registered);
    return () => {
      if (intercepts.get(key) === registered) intercepts.delete(key);
    };
  }, [key]);
}

/** What the opener handed to this page with its name (unchecked: the page reads it itself). */
export function useRouteArguments(): unknown {
  const key = useContext(RouteKeyContext);
  return key === undefined ? undefined : entries.get(key)?.arguments;
}

function PageScreen({ route }: NativeStackScreenProps<ParamList, 'page'>) {
  const key = route.params.entryKey;
  const [element] = useState(() => entries.get(key)?.route.build() ?? null);
  useEffect(() => () => void entries.delete(key), [key]);
  return (
    <RouteKeyContext.Provider value={key}>
      <View style={styles.page}>
        {element}
        <RouteDialogs routeKey={key} />
      </View>
    </RouteKeyContext.Provider>
  );
}

function screenOptions({
  route,
}: {
  route: { params?: { entryKey: string } };
}): NativeStackNavigationOptions {
  const transition = route.params
    ? entries.get(route.params.entryKey)?.route.transition
    : undefined;
  const base: NativeStackNavigationOptions = {
    headerShown: false,
    // Back goes through `Nav` so overlays close first and intercepts are asked.
    gestureEnabled: false,
    contentStyle: { backgroundColor: lightTheme.scaffoldBackgroundColor },
  };
  if (transition?.animation === 'fade') {
    return {
      ...base,
      animation: 'fade',
      ...(transition.durationMs !== undefined ? { animationDuration: transition.durationMs } : {}),
    };
  }
  return { ...base, animation: 'default' };
}

/** Sends the platform's back to `Nav`; mounted after the container so it is asked first. */
function SystemBack() {
  useEffect(() => subscribeSystemBack(handleSystemBack), []);
  return null;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.primaryColor,
    background: lightTheme.scaffoldBackgroundColor,
    card: lightTheme.cardColor,
  },
};

/** Starts a fresh stack holding only `initialRoute`; whatever stood before is disposed. */
function start(initialRoute: string, onGenerateRoute: RouteGenerator): InitialState {
  generator = onGenerateRoute;
  setStack([]);
  overlayStore.clear();
  const entry = named(initialRoute);
  stack = [entry];
  return stateOf(stack);
}

/** The route stack of the application root, beginning with `initialRoute`. */
export function NavigationHost({
  initialRoute,
  onGenerateRoute,
}: {
  initialRoute: string;
  onGenerateRoute: RouteGenerator;
}) {
  const [initialState] = useState(() => start(initialRoute, onGenerateRoute));
  // The root going away ends every route with it.
  useEffect(() => () => setStack([]), []);
  return (
    <>
      <NavigationContainer
        documentTitle={{ enabled: false }}
        initialState={initialState}
        onReady={syncNativeStack}
        ref={navigationRef}
        theme={navigationTheme}
      >
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen component={PageScreen} name="page" />
        </Stack.Navigator>
      </NavigationContainer>
      <SystemBack />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
