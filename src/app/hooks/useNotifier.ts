import { useSyncExternalStore } from 'react';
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
