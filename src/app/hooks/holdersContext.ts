import { createContext, useContext } from 'react';
import type { AttendanceLogNotifier } from '../state/attendanceLogNotifier';
import type { BasketNotifier } from '../state/basketNotifier';
import type { CategoriesNotifier } from '../state/categoriesNotifier';
import type { ServiceHolderNotifier } from '../state/serviceHolderNotifier';
import { useNotifier, useNotifierSelector } from './useNotifier';

/** The four state holders the root makes once. */
export interface StateHolders {
  readonly serviceHolder: ServiceHolderNotifier;
  readonly categoriesNotifier: CategoriesNotifier;
  readonly basketNotifier: BasketNotifier;
  readonly attendanceLogNotifier: AttendanceLogNotifier;
}

/** The one context through which every screen reaches the state holders. */
export const HoldersContext = createContext<StateHolders | null>(null);

/** The four holders, without subscribing to any of them. */
export function useHolders(): StateHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('state holders are not provided');
  return holders;
}

/** The service holder; the component re-renders whenever it notifies. */
export function useServiceHolder(): ServiceHolderNotifier {
  return useNotifier(useHolders().serviceHolder);
}

/** The basket notifier; the component re-renders whenever it notifies. */
export function useBasketNotifier(): BasketNotifier {
  return useNotifier(useHolders().basketNotifier);
}

/** The categories notifier; the component re-renders whenever it notifies. */
export function useCategoriesNotifier(): CategoriesNotifier {
  return useNotifier(useHolders().categoriesNotifier);
}

/** What `select` picks from the basket notifier; re-renders only when that changes. */
export function useBasketSelector<T>(select: (notifier: BasketNotifier) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useNotifierSelector(useHolders().basketNotifier, select, isEqual);
}

/** What `select` picks from the service holder; re-renders only when that changes. */
export function useServiceHolderSelector<T>(select: (holder: ServiceHolderNotifier) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useNotifierSelector(useHolders().serviceHolder, select, isEqual);
}

/** The attendance notifier; the component re-renders whenever it notifies. */
export function useAttendanceLogNotifier(): AttendanceLogNotifier {
  return useNotifier(useHolders().attendanceLogNotifier);
}
