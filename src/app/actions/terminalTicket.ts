import type { BasketModel } from '../../models/basketModel';
import { checkTotal } from '../../models/basketTotals';
import type { CourseModel } from '../../models/courseModel';
import { orderTicketText } from '../../models/orderTicket';
import { ConnectionType } from '../../models/serverDetailsModel';
import type { TerminalPrinter } from '../../platform/terminalPrinter';
import { DateTime } from '../../utils/dateTime';
import { log, warn } from '../../utils/log';
import type { ServiceHolderNotifier } from '../state/serviceHolderNotifier';

export const TERMINAL_FONT_SIZE = 24;

/**
 * Prints a text on the terminal's built-in printer in one transaction: bind, initialise, the
 * printer's version, paper and serial number to the log, the text at the medium size, a feed
 * to tear it off. Any failure (also on a device without that printer) is only logged.
 */
export async function printOnTerminal(printer: TerminalPrinter, text: string): Promise<void> {
  try {
    await printer.bind();
    await printer.init();
    const version = await printer.version();
    const paper = await printer.paperSize();
    const serial = await printer.serialNumber();
    log('printer version:', String(version), ' paper size: ', String(paper), ' serial number: ', String(serial));
    await printer.startTransaction();
    await printer.printText(text, TERMINAL_FONT_SIZE);
    await printer.feedLines(3);
    await printer.endTransaction();
  } catch (error) {
    warn('Error printing', error, error instanceof Error ? (error.stack ?? '') : '');
  }
}

/** The order ticket of the lines a save stored, as the terminal prints it. */
export function ticketFor(holder: ServiceHolderNotifier, stored: BasketModel, lines: readonly CourseModel[], time = DateTime.now()): string {
  const details = holder.serverDetails?.common;
  return orderTicketText({
    connection: details?.name ?? '',
    basket: stored,
    lines,
    waiter: stored.common?.userName || stored.user?.common?.name || '',
    time,
    total: checkTotal(stored, { serverPrices: holder.connectionType !== ConnectionType.shared_prefs }),
  });
}
