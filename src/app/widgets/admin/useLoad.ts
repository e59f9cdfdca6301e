import { useEffect, useState } from 'react';

/** A read in progress, failed, or answered. */
export type LoadState<T> = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'ready'; readonly value: T };

/**
 * Runs `load` when the component appears and again whenever `key` changes (a closed edit
 * page bumps it); an answer to an earlier run is dropped.
 */
export function useLoad<T>(load: (() => Promise<T>) | null, key: unknown): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  useEffect(() => {
    if (!load) return;
    let current = true;
    setState({ kind: 'loading' });
    load().then(
      (value) => current && setState({ kind: 'ready', value }),
      (error: unknown) => current && setState({ kind: 'error', error }),
    );
    return () => {
      current = false;
    };
    // the read is started again only when the key changes
  }, [key]);
  return load ? state : { kind: 'ready', value: undefined as T };
}
