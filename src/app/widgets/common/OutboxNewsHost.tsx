import { useEffect } from 'react';
import { BasicException } from '../../../utils/exceptions';
import { useHolders } from '../../hooks/holdersContext';
import type { DialogContext } from '../dialogs/dialogHost';
import type { SnackbarQueue } from './snackbarQueue';
import { showErrorDialog } from '../dialogs/userDialogs';

/**
 * What the order outbox did by itself: a check the server refused is said in the error
 * dialog; a print made once a waiting check was sent is a short confirmation.
 */
export function OutboxNewsHost({ dialogs, snackbar }: { dialogs: DialogContext; snackbar: SnackbarQueue }) {
  const { basketNotifier } = useHolders();
  useEffect(() => {
    const listener = (text: string, isError: boolean) => {
      if (isError) void showErrorDialog(dialogs, new BasicException(text));
      else snackbar.show(text, null, { brief: true });
    };
    basketNotifier.orders.outboxListeners.push(listener);
    return () => {
      const index = basketNotifier.orders.outboxListeners.indexOf(listener);
      if (index >= 0) basketNotifier.orders.outboxListeners.splice(index, 1);
    };
  }, [basketNotifier, dialogs, snackbar]);
  return null;
}
