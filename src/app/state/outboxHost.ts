import { AttendanceLogModel } from '../../models/attendanceLogModel';
import type { BasketModel } from '../../models/basketModel';
import type { OutboxHost } from '../../services/outbox/orderOutbox';
import type { PendingSave } from '../../services/outbox/outboxEntry';
import { idText } from '../../models/common/baseModel';
import type { CourseModel } from '../../models/courseModel';
import type { UserModel } from '../../models/userModel';
import type { BasketDraftStore } from './basketDraft';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** The part of the basket list the outbox host reads and tells. */
export interface OutboxList {
  readonly holder: ServiceHolderNotifier;
  readonly allBaskets: readonly BasketModel[];
  readonly draft: BasketDraftStore;
  readonly outboxListeners: ((text: string, isError: boolean) => void)[];
  entryOf(basket: BasketModel): PendingSave | null;
  savedBasket(basket: BasketModel, stored: BasketModel, sent: ReadonlySet<CourseModel | null | unknown>, storedLines: readonly CourseModel[]): void;
  notifyListeners(): void;
  refreshQuietly(): void;
}

/**
 * What the order outbox is told of the waiter's list: the live copy of a waiting check (so
 * that a check the outbox sends by itself changes on screen), its waiter for the commands
 * that need him, and news of each save.
 */
export function outboxHostFor(notifier: OutboxList): OutboxHost {
  const holder = notifier.holder;
  return {
    basketService: () => holder.basketService,
    connectionKey: () => holder.connectionKey,
    liveBasket: (entry: PendingSave) => notifier.allBaskets.find((b) => notifier.entryOf(b)?.key === entry.key) ?? null,
    prepare: async (basket: BasketModel, entry: PendingSave) => {
      // The back-office's commands carry the waiter's password: the staff list has it.
      // A list kept from before (offline) holds no passwords: then the back-office's own list is read.
      const has = (list: readonly UserModel[]) => list.find((u) => idText(u.id) === idText(entry.userId) && !!u.common?.password) ?? null;
      const user = (basket.user?.common?.password ? basket.user : null) ?? has(holder.users) ?? has(await holder.userService.getAll({ cached: false }));
      basket.user = user ?? basket.user;
      basket.userId = entry.userId;
      if (!notifier.draft.connectionOf(basket)) notifier.draft.markConnection(basket, entry.connection);
    },
    stored: (basket, stored, sent, storedLines) => {
      holder.status.answered();
      notifier.savedBasket(basket, stored, sent, storedLines);
    },
    sentByItself: () => notifier.refreshQuietly(),
    sendShift: async (change) => {
      const record = AttendanceLogModel.fromJson(change.record);
      const service = holder.attendanceLogService;
      if (change.kind === 'checkIn') await service.checkIn(record);
      else await service.checkOut(record);
    },
    tell: (text, isError) => {
      for (const listener of [...notifier.outboxListeners]) listener(text, isError);
    },
    changed: () => notifier.notifyListeners(),
  };
}
