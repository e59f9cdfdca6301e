import { useHolders } from '../../hooks/holdersContext';
import { reportError } from '../../../utils/crashReporter';
import { warn } from '../../../utils/log';
import type { ReactScreenContext } from '../dialogs/ReactScreenContext';
import { useNavigator } from '../navigation/navigatorContext';

/**
 * Runs a way of opening a new basket (the "Новый" chooser, a table tapped in the inline
 * chooser); once one is open, the menu starts at its root, the table search is cleared and
 * the basket screen is shown. A failure is reported and shown.
 */
export function useNewBasketFlow(basketRoute: string, context: ReactScreenContext): (open: () => Promise<boolean>) => Promise<void> {
  const { basketNotifier: notifier, categoriesNotifier } = useHolders();
  const navigator = useNavigator();
  return async (open) => {
    let opened: boolean;
    try {
      opened = await open();
    } catch (error) {
      warn('new basket failed: ', error);
      reportError(error);
      await context.showErrorDialog(error);
      return;
    }
    if (!opened) return;
    categoriesNotifier.selected = null;
    categoriesNotifier.notifyListeners();
    notifier.searchCriteria = '';
    notifier.searchEnabled = false;
    void navigator.push(basketRoute);
  };
}
