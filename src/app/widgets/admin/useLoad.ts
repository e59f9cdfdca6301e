import { useEffect, useRef, useState } from 'react';

/** A read in progress, failed, or answered. */
export type LoadState<T> = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'ready'; readonly value: T };

/**
 * Runs `load` when the component appears and again whenever `key` changes (a closed edit
 * page bumps it); an answer to an earlier run is dropped. A page hidden under another and
 * shown again keeps the answer it has for its key (its effects run again, the read does not).
 */
export function useLoad<T>(load: (() => Promise<T>) | null, key: unknown): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const answeredKey = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    if (!load) return;
    if (answeredKey.current !== null && Object.is(answeredKey.current.key, key)) return;
    answeredKey.current = null;
    let current = true;
    setState({ kind: 'loading' });
    load().then(
      (value) => {
        if (!current) return;
        answeredKey.current = { key };
        setState({ kind: 'ready', value });
      },
      (error: unknown) => {
        if (!current) return;
        answeredKey.current = { key };
        setState({ kind: 'error', error });
      },
    );
    return () => {
      current = false;
    };
    // the read is started again only when the key changes
  }, [key]);
  return load ? state : { kind: 'ready', value: undefined as T };
}
