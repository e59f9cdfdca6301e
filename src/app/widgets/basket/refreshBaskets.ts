import type { BasketNotifier } from '../../state/basketNotifier';
import { warn } from '../../../utils/log';

/**
 * The pull to refresh of the basket list: starts the pull without waiting (the overlay shows
 * the progress), shows a failure in the error dialog (the notifier has reported it), and
 * clears the table search afterwards, on success and failure alike.
 */
export function refreshBaskets(notifier: BasketNotifier, showError: (error: unknown) => Promise<void>): Promise<void> {
  return notifier
    .pullBaskets()
    .then(
      () => undefined,
      async (error: unknown) => {
        warn('basket refresh failed: ', error);
        await showError(error);
      },
    )
    .finally(() => notifier.resetSearch());
}
