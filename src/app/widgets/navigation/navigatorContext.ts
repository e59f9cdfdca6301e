import { createContext, useContext, useSyncExternalStore } from 'react';
import type { RouteEntry, StackNavigator } from './stackNavigator';

/** The navigator the current page lives on (a tab's, or the app navigator). */
export const NavigatorContext = createContext<StackNavigator | null>(null);
/** The app navigator: routes opened above the whole shell. */
export const AppNavigatorContext = createContext<StackNavigator | null>(null);
/** The route entry of the current page. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The nearest navigator: a page pushes and pops on the stack it lives on. */
export function useNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The app navigator, for routes opened above the whole shell. */
export function useAppNavigator(): StackNavigator {
  const nav = useContext(AppNavigatorContext);
  if (!nav) throw new Error('useAppNavigator outside the app');
  return nav;
}

/** The arguments the current page was pushed with (null when none). */
export function useRouteArgs<T = unknown>(): T | null {
  return (useContext(RouteEntryContext)?.args ?? null) as T | null;
}

/** Re-renders on every change of the navigator's stack; answers its entries. */
export function useNavigatorEntries(nav: StackNavigator): readonly RouteEntry[] {
  useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.version,
  );
  return nav.entries;
}
