import { terminalPrinter, type TerminalPrinter } from '../../platform/terminalPrinter';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { DateTime } from '../../utils/dateTime';
import { loadOnce } from '../../utils/loadOnce';
import { warn } from '../../utils/log';
import type { BasketNotifier } from '../state/basketNotifier';
import type { ServiceHolderNotifier } from '../state/serviceHolderNotifier';

type TicketCode = typeof import('./terminalTicket');

/** The ticket's text and printing: their chunk, fetched once; a failed fetch is tried again on the next save. */
const ticketCode = loadOnce<TicketCode>(() => import('./terminalTicket'));

/** Fetches the ticket's code now (it is otherwise fetched two seconds after start). */
export async function preloadOrderTickets(): Promise<void> {
  await ticketCode();
}

/**
 * Prints an order ticket on the terminal's built-in printer for every save that stores new
 * lines, once per save, while the setting is on; never for a failed save or one that stored no
 * line. The ticket is of the lines as they were sent, at the moment the save stored them; the
 * printing starts once the saved check is painted, so it holds up neither the save nor its
 * look. The ticket's code is fetched in an idle moment after start (and at the latest by the
 * first save that prints), never on the way to the first screen. Answers the way to stop.
 */
export function printOrderTickets(notifier: BasketNotifier, holder: ServiceHolderNotifier, printer: () => TerminalPrinter = terminalPrinter): () => void {
  const ahead = setTimeout(() => void ticketCode().catch(() => {}), 2000);
  const stop = notifier.orders.linesStored.listen((stored, lines) => {
    if (!holder.terminalTicket.enabled) return;
    const sent = [...lines];
    const time = DateTime.now();
    const print = (code: TicketCode) => {
      const text = code.ticketFor(holder, stored, sent, time);
      void afterNextPaint(() => void code.printOnTerminal(printer(), text));
    };
    const loaded = ticketCode.loaded();
    if (loaded) print(loaded);
    else ticketCode().then(print, (error: unknown) => warn('order ticket not printed: ', error));
  });
  return () => {
    clearTimeout(ahead);
    stop();
  };
}
