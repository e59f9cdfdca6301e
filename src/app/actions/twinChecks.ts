import type { BasketModel } from '../../models/basketModel';
import { idText } from '../../models/common/baseModel';
import { reportError } from '../../utils/crashReporter';
import { BasicException, errorText } from '../../utils/exceptions';
import type { ScreenContext } from './screenContext';

export const REMOVE_TWIN_CHOICE = 'Удалить повтор';
export const KEEP_TWIN_CHOICE = 'Оставить оба';

function numberOf(check: BasketModel): string {
  return `№${check.common?.counter ?? idText(check.id ?? null)}`;
}

/** The question about a check the back-office made twice of one save. */
export function twinTitle(stored: BasketModel, twin: BasketModel): string {
  return `Сервер сохранил этот заказ дважды: чек ${numberOf(twin)} повторяет чек ${numberOf(stored)}. Удалить повтор ${numberOf(twin)}?`;
}

/**
 * After a save whose create reached the back-office twice (a browser resends a request by
 * itself after a reset connection): the waiter sees each twin and may delete it.
 */
export async function offerTwinRemoval(context: ScreenContext, stored: BasketModel): Promise<void> {
  const service = context.serviceHolder.basketService;
  for (const twin of service.twinsOf(stored)) {
    const choice = await context.selectOption<string>({
      title: twinTitle(stored, twin),
      items: Promise.resolve([REMOVE_TWIN_CHOICE, KEEP_TWIN_CHOICE]),
      label: (item) => item,
    });
    if (choice !== REMOVE_TWIN_CHOICE) continue;
    try {
      await service.deleteTwin(twin);
      context.showConfirmation(`Повтор ${numberOf(twin)} удалён`);
    } catch (error) {
      reportError(error);
      await context.showErrorDialog(new BasicException(`Повтор ${numberOf(twin)} не удалён: ${errorText(error)}`));
    }
  }
}
