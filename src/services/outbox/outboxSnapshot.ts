/**
 * What the outbox keeps of a check to send it by itself: its header and the lines not stored
 * yet, without passwords; and the check rebuilt from it.
 */
import { BasketModel } from '../../models/basketModel';
import { withoutPasswords, type JsonMap } from '../../utils/json';
import { isUnsentLine } from '../../models/courseModel';
import type { PendingSave } from './outboxEntry';

/** What the outbox keeps to send a check by itself: the header and the lines not stored yet, without passwords. */
export function snapshotOf(basket: BasketModel): JsonMap {
  return {
    id: basket.id ?? null,
    tarif: basket.tarif ?? null,
    userId: basket.userId ?? basket.user?.id ?? null,
    common: basket.common ? basket.common.toJson() : null,
    courses: (basket.courses ?? []).filter(isUnsentLine).map((c) => withoutPasswords(c.toJson())),
  };
}

/** The check of an entry, rebuilt from what it keeps; null when it keeps nothing to send. */
export function rebuild(entry: PendingSave): BasketModel | null {
  if (!entry.basket) return null;
  const basket = BasketModel.fromJson({ ...entry.basket, user: null, user2: null });
  if (basket.common) basket.common.savedFlag = false;
  return basket;
}
