import type { ReactNode } from 'react';
import { useRouteArgs } from '../navigation/navigatorContext';
import type { StackNavigator } from '../navigation/stackNavigator';

/** The route name under which pages made on the spot (not named in the route table) are pushed. */
export const plainPageRoute = '/page';

interface PlainPageArgs {
  readonly build: () => ReactNode;
}

function isPlainPageArgs(value: unknown): value is PlainPageArgs {
  return typeof value === 'object' && value !== null && typeof (value as PlainPageArgs).build === 'function';
}

/**
 * Opens a page made by `build` on the navigator, as a plain page route (sliding in like any
 * other page); completes with the value the page is popped with.
 */
export function pushPage<T = unknown>(navigator: StackNavigator, build: () => ReactNode): Promise<T | null> {
  return navigator.push<T>(plainPageRoute, { build } satisfies PlainPageArgs);
}

/** The page of a plain page route: whatever its builder makes. */
export function PlainPageHost() {
  const args = useRouteArgs<unknown>();
  return isPlainPageArgs(args) ? <>{args.build()}</> : null;
}
