import { useEffect } from 'react';
import type { BasketNotifier } from '../../state/basketNotifier';

/** Delay after a build before the first pull of the baskets is asked for. */
export const INITIAL_PULL_DELAY_MS = 100;

/**
 * 100 ms after every render, asks for the first pull of the baskets (the notifier pulls only
 * once after a reset; later calls do nothing).
 */
export function usePullInitialBaskets(notifier: BasketNotifier): void {
  useEffect(() => {
    const timer = setTimeout(() => notifier.pullInitialBaskets(), INITIAL_PULL_DELAY_MS);
    return () => clearTimeout(timer);
  });
}
