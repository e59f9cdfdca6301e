/**
 * Two waiters who tap the same free table at once each open a check for it; the back-office
 * takes both. After a new check is saved, the checks pulled for its table tell whether another
 * one, not made on this device, is open there, so that the waiter can sort it out at once.
 */
import type { BasketModel } from '../../models/basketModel';
import { sameId } from './unsavedWork';

/** The table's name as the checks carry it, or null for a check without a table. */
function tableOf(basket: BasketModel): string | null {
  const table = basket.common?.tableId?.trim();
  return table ? table : null;
}

function isOpen(basket: BasketModel): boolean {
  return basket.common?.activeFlag !== false && !basket.common?.closeTime;
}

/**
 * Another open check at the saved check's table, among the pulled ones, that this device did
 * not make (`madeHere`), or null.
 */
export function otherCheckAtTable(
  saved: BasketModel,
  pulled: readonly BasketModel[],
  madeHere: (basket: BasketModel) => boolean,
): BasketModel | null {
  const table = tableOf(saved);
  if (table === null) return null;
  return pulled.find((b) => b !== saved && !sameId(b.id, saved.id) && tableOf(b) === table && isOpen(b) && !madeHere(b)) ?? null;
}

/** «За столом 3 уже есть счёт №1005 (Борис)». */
export function otherCheckText(other: BasketModel): string {
  const number = other.common?.counter ? ` №${other.common.counter}` : '';
  const waiter = other.common?.userName?.trim() || other.user?.common?.name?.trim() || '';
  return `За столом ${tableOf(other)} уже есть счёт${number}${waiter ? ` (${waiter})` : ''}`;
}
