import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '../../../utils/loadOnce';

/** A page whose code is a chunk of its own, fetched the first time it is drawn or preloaded. */
export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches and runs the page's chunk ahead (nothing is drawn); a failure is left to the page. */
  preload(): Promise<void>;
};

/**
 * The page loaded with its own chunk. A page whose chunk has already come (preloaded, or
 * loaded by a call of the same loader) is drawn at once, in the first render: React's own lazy
 * would still suspend once, show the loading page and reveal the page only in a later commit,
 * which React holds back for up to 300 ms after a fallback was shown.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // a failed fetch is forgotten: the next draw or preload tries again
  const fetch = loadOnce(load);
  const page = lazy(() => {
    const loaded = fetch.loaded();
    return loaded ? settled({ default: loaded }) : fetch().then((p) => ({ default: p }));
  });
  return Object.assign(page, { preload: () => fetch().then(() => undefined) });
}

/**
 * A thenable that hands its value over at once: React's lazy takes a module answered this way
 * in the same render instead of suspending on it.
 */
function settled<T>(value: T): Promise<T> {
  return { then: (resolve: (v: T) => void) => resolve(value) } as unknown as Promise<T>;
}
