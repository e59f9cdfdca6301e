/*
 * Hands the dialogs, snack bars and back handling to components as one object through a React
 * context. The context starts as null, and useUi throws on that, so its callers never have to
 * check.
 */
import { createContext, useContext } from 'react';
import type { SnackbarQueue } from '../widgets/common/snackbarQueue';
import type { DialogStack } from '../widgets/dialogs/dialogHost';
import type { BackDispatcher } from '../widgets/navigation/backDispatcher';

/** The app-wide screen machinery: dialogs, snack bars and the back handling. */
export interface UiServices {
  readonly dialogs: DialogStack;
  readonly snackbar: SnackbarQueue;
  readonly back: BackDispatcher;
}

export const UiContext = createContext<UiServices | null>(null);

export function useUi(): UiServices {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('UI services are not provided');
  return ui;
}
