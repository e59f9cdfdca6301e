import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../state/changeNotifier';

/**
 * Subscribes the component to a state holder: it re-renders after every notify (the
 * holder's version counter changes). Answers the holder itself.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Two values are the same selection: equal by `Object.is`, or arrays of such items. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Subscribes the component to what `select` picks out of a state holder: after a notify
 * it re-renders only when the picked value differs from the last one (`isEqual`; by
 * default the same value, or an array of the same items). The holders edit their records
 * in place, so a selection names the shown values themselves (a count, a text), not the
 * record that holds them.
 */
export function useNotifierSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  isEqual: (a: T, b: T) => boolean = sameSelection,
): T {
  const last = useRef<{ value: T } | null>(null);
  // Picks with the selector of this render; an equal pick answers the earlier value, so
  // React sees no change and does not render again.
  const read = (): T => {
    const next = select(notifier);
    const previous = last.current;
    if (previous && isEqual(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A function that keeps its identity across renders and always runs the latest `fn`, so a
 * memoised child handed it is not drawn again only because its parent was.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
