import type { BasketModel } from '../../models/basketModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { UserModel } from '../../models/userModel';

/** The logged-in waiter and her open checks (the basket notifier's list). */
export interface OwnChecks {
  waiter: string | null;
  baskets: readonly BasketModel[];
}

function openedAt(basket: BasketModel): number {
  const common = basket.common;
  return (common?.startTime ?? common?.createdTime)?.millisecondsSinceEpoch ?? 0;
}

/**
 * The waiter's own check at a table her name occupies: among her checks at that table, the one
 * opened last; null when the table is free, someone else's, or none of her checks is there.
 * A check that names another waiter is never hers.
 */
export function ownCheckAt(table: ClientTableModel, own: OwnChecks): BasketModel | null {
  const waiter = own.waiter;
  const name = table.common?.name;
  if (!waiter || !name || table.common?.username !== waiter) return null;
  let newest: BasketModel | null = null;
  for (const basket of own.baskets) {
    if (basket.common?.tableId !== name) continue;
    const owner = basket.user?.common?.name || basket.common?.userName;
    if (owner && owner !== waiter) continue;
    if (!newest || openedAt(basket) > openedAt(newest)) newest = basket;
  }
  return newest;
}

/** The logged-in waiter and every check of her list. */
export function ownChecksOf(notifier: { readonly currentUser: UserModel | null; readonly allBaskets: readonly BasketModel[] }): OwnChecks {
  return { waiter: notifier.currentUser?.common?.name ?? null, baskets: notifier.allBaskets };
}
