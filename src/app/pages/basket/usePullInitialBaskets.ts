import { useEffect } from 'react';
import type { BasketNotifier } from '../../state/basketNotifier';

/**
 * After every render, asks for the first pull of the baskets (the notifier pulls only once
 * after a reset; later calls do nothing). Asked at once: a wait after each render put the pull
 * off for as long as the page kept drawing (the staff list, the menu coming in at start).
 */
export function usePullInitialBaskets(notifier: BasketNotifier): void {
  useEffect(() => {
    notifier.pullInitialBaskets();
  });
}
