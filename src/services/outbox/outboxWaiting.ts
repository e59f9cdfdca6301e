/** A check waiting in the outbox: the failure that says so, its texts, and how the outbox probes. */
import { BasicException } from '../../utils/exceptions';

/** A save that could not reach the back-office: the check waits in the outbox and goes by itself. */
export class OrderWaiting extends BasicException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'OrderWaiting';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

export const WAITING_TEXT = 'ждёт отправки';
export const ORDER_WAITING_MESSAGE = 'Нет связи с сервером: заказ ждёт отправки и уйдёт сам, как только сервер ответит.';
export const PRINT_WAITING_MESSAGE = 'Чек будет напечатан, как только заказ уйдёт на сервер.';

/** How the outbox probes a back-office out of reach: the first pause, doubled up to the last. */
export interface OutboxProbe {
  firstMs: number;
  maxMs: number;
}
let probe: OutboxProbe = { firstMs: 3000, maxMs: 30_000 };

/** The probe in use. */
export function outboxProbe(): OutboxProbe {
  return probe;
}

/** Tests shorten the probe; answers the previous one. */
export function setOutboxProbe(next: Partial<OutboxProbe>): OutboxProbe {
  const previous = probe;
  probe = { ...probe, ...next };
  return previous;
}
