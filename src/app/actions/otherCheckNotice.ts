/**
 * After a new check is saved: the open checks at its table are pulled, and another one this
 * device did not make is named to the waiter («За столом 3 уже есть счёт №1005 (Борис)»). The
 * back-office took both; the waiter sorts it out. A failed pull says nothing (logged only).
 */
import type { BasketModel } from '../../models/basketModel';
import { Filters } from '../../models/common/filters';
import { warn } from '../../utils/log';
import { otherCheckAtTable, otherCheckText } from '../state/tableClash';
import type { ScreenContext } from './screenContext';

const notices = new WeakMap<BasketModel, Promise<void>>();

/** The notice running for a saved check, if any (tests wait on it). */
export function otherCheckNoticeOf(saved: BasketModel): Promise<void> | null {
  return notices.get(saved) ?? null;
}

/** Looks for another open check at the saved check's table in the background. */
export function tellOfOtherCheckAtTable(context: ScreenContext, saved: BasketModel): void {
  notices.set(saved, tell(context, saved));
}

async function tell(context: ScreenContext, saved: BasketModel): Promise<void> {
  const table = saved.common?.tableId?.trim();
  if (!table) return;
  let pulled: BasketModel[];
  try {
    pulled = await context.serviceHolder.basketService.getAll({ filters: Filters.of([['tableId', table]]) });
  } catch (error) {
    warn('checks at table ', table, ' not read: ', error);
    return;
  }
  const other = otherCheckAtTable(saved, pulled, (b) => context.basketNotifier.orders.madeOnThisDevice(b));
  if (other) context.showSnackBar(otherCheckText(other), 'Ок');
}
