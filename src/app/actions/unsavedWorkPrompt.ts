import type { BasketModel } from '../../models/basketModel';
import { reportError } from '../../utils/crashReporter';
import { log, warn } from '../../utils/log';
import { OrderWaiting } from '../../services/outbox/orderOutbox';
import type { BasketNotifier } from '../state/basketNotifier';

/** The question asked before an action that would drop unsaved baskets. */
export const UNSAVED_WORK_TITLE = 'Есть несохранённые позиции';

/** The waiter's answer: store them first, drop them, or leave everything as it is. */
export type UnsavedWorkChoice = 'save' | 'discard' | 'cancel';

export interface UnsavedWorkPromptDeps {
  basketNotifier: BasketNotifier;
  /** Asks «Есть несохранённые позиции» about these baskets; null (dismissed) counts as "cancel". */
  ask(baskets: readonly BasketModel[]): Promise<UnsavedWorkChoice | null>;
  showErrorDialog(error: unknown): Promise<void>;
}

/**
 * Before a logout, a synchronisation or the removal of the active connection: when any basket
 * holds unsaved work the waiter is asked first. True when the action may go on: nothing was
 * unsaved, the waiter chose not to save, or every such basket was stored. "Отмена", a dismissed
 * question or a failed save answer false, and nothing is dropped.
 */
export async function settleUnsavedWork(deps: UnsavedWorkPromptDeps): Promise<boolean> {
  const baskets = deps.basketNotifier.unsavedBaskets;
  if (baskets.length === 0) return true;
  const choice = (await deps.ask(baskets)) ?? 'cancel';
  if (choice === 'cancel') return false;
  if (choice === 'discard') {
    log('unsaved baskets dropped by the waiter: ', String(baskets.length));
    return true;
  }
  for (const basket of baskets) {
    try {
      await deps.basketNotifier.saveCourses(basket);
    } catch (error) {
      // out of reach: the check waits in the outbox, kept on the device, and goes by itself
      if (error instanceof OrderWaiting) continue;
      warn('save before leaving failed: ', error);
      reportError(error);
      await deps.showErrorDialog(error);
      return false;
    }
  }
  return true;
}
