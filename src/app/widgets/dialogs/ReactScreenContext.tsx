import { useContext, useMemo, type ReactNode } from 'react';
import type {
  ScreenContext,
  SelectOptionRequest,
  UserInputOptions,
} from '../../actions/screenContext';
import { useHolders } from '../../hooks/holdersContext';
import { useUi } from '../../hooks/uiContext';
import type { BasketNotifier } from '../../state/basketNotifier';
import type { NewCheckChoice, NewCheckChooser } from '../../state/newCheckChooser';
import type { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';
import type { SnackbarQueue } from '../common/snackbarQueue';
import { NavigatorContext } from '../navigation/navigatorContext';
import type { StackNavigator } from '../navigation/stackNavigator';
import type { CloseDialog, DialogContext, DialogStack, OpenDialogOptions } from './dialogHost';
import { askUnsavedWork, selectFromList, showErrorDialog, showUserInputDialog } from './userDialogs';
import { settleUnsavedWork } from '../../actions/unsavedWorkPrompt';

/**
 * The screen context of the React layer: the actions and the dialog operations reach the
 * dialogs, the snack bars and the navigator of the screen they were started from.
 */
export class ReactScreenContext implements ScreenContext, DialogContext {
  constructor(
    readonly serviceHolder: ServiceHolderNotifier,
    readonly basketNotifier: BasketNotifier,
    readonly dialogs: DialogStack,
    readonly snackbar: SnackbarQueue,
    readonly navigator: StackNavigator | null,
  ) {}

  openDialog<T>(
    build: (close: CloseDialog<T>) => ReactNode,
    options?: OpenDialogOptions,
  ): Promise<T | null> {
    return this.dialogs.openDialog(build, options);
  }

  showErrorDialog(error: unknown): Promise<void> {
    return showErrorDialog(this, error);
  }

  showUserInputDialog(
    title: string,
    label: string,
    options?: UserInputOptions,
  ): Promise<string | null> {
    return showUserInputDialog(this, title, label, options);
  }

  selectOption<T>(request: SelectOptionRequest<T>): Promise<T | null> {
    return selectFromList<T>(this, {
      title: request.title,
      load: () => request.items,
      label: request.label,
      bold: request.bold,
      unavailable: request.unavailable,
      reload: request.reload,
    });
  }

  async chooseNewCheck(chooser: NewCheckChooser): Promise<NewCheckChoice | null> {
    const { newCheckDialog } = await import('../client_table/newCheckDialog');
    return newCheckDialog(this, chooser);
  }

  showSnackBar(text: string, action = 'Ок'): void {
    this.snackbar.show(text, action);
  }

  showConfirmation(text: string): void {
    this.snackbar.show(text, null, { brief: true });
  }

  /**
   * Before an action that drops the waiter's baskets: asks «Есть несохранённые позиции» when
   * any holds unsaved work, and saves them when he says so. True when the action may go on.
   */
  confirmUnsavedWork(): Promise<boolean> {
    return settleUnsavedWork({
      basketNotifier: this.basketNotifier,
      ask: (baskets) => askUnsavedWork(this, baskets),
      showErrorDialog: (error) => this.showErrorDialog(error),
    });
  }

  async maybePop(): Promise<boolean> {
    return this.navigator?.pop() ?? false;
  }
}

/** The screen context of the calling component (its navigator is the one it lives on). */
export function useScreenContext(): ReactScreenContext {
  const { serviceHolder, basketNotifier } = useHolders();
  const { dialogs, snackbar } = useUi();
  const navigator = useContext(NavigatorContext);
  return useMemo(
    () => new ReactScreenContext(serviceHolder, basketNotifier, dialogs, snackbar, navigator),
    [serviceHolder, basketNotifier, dialogs, snackbar, navigator],
  );
}
