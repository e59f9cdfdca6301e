import type { BasketModel } from './basketModel';
import { checkTotalText, type CheckTotal } from './basketTotals';
import type { CourseModel } from './courseModel';
import type { DateTime } from '../utils/dateTime';
import { formatCount } from '../utils/money';

/** Characters on a line of the terminal's 58 mm paper at the medium font. */
export const TICKET_WIDTH = 32;

/** What an order ticket tells the kitchen and the bar: the check, and the lines this save stored. */
export interface OrderTicket {
  /** The connection's name (the back-office), or "" on the device's own store. */
  connection: string;
  basket: BasketModel;
  /** The lines this save stored, in the check's order. */
  lines: readonly CourseModel[];
  waiter: string;
  /** When the save stored them. */
  time: DateTime;
  total: CheckTotal;
}

/** Words of `text` laid into lines of at most `width` characters; a longer word is cut. */
export function wrapText(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/)) {
    if (word === '') continue;
    let rest = word;
    while (rest.length > width) {
      if (line !== '') out.push(line);
      line = '';
      out.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (line === '') line = rest;
    else if (line.length + 1 + rest.length <= width) line = `${line} ${rest}`;
    else {
      out.push(line);
      line = rest;
    }
  }
  if (line !== '') out.push(line);
  return out;
}

/** `left` and `right` on one line, `right` flush with the edge; `left` wraps above when both do not fit. */
function leftRight(left: string, right: string, width: number): string[] {
  const room = width - right.length - 1;
  const lines = wrapText(left, Math.max(room, 1));
  if (lines.length === 0) return [right.padStart(width)];
  const last = lines.pop()!;
  return [...lines, `${last}${' '.repeat(Math.max(width - last.length - right.length, 1))}${right}`];
}

function indented(prefix: string, text: string, width: number): string[] {
  return wrapText(text, width - prefix.length).map((l, i) => `${i === 0 ? prefix : ' '.repeat(prefix.length)}${l}`);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The ticket's text, one line per printed line, none wider than the paper: the connection,
 * the check's number, table and guests, the waiter and the time, a rule, each new line with
 * its amount, garnishes («+ Рис») and comment («! без лука»), a rule, and the check's total.
 */
export function orderTicketText(ticket: OrderTicket, width = TICKET_WIDTH): string {
  const common = ticket.basket.common;
  const rule = '-'.repeat(width);
  const out: string[] = [];
  if (ticket.connection !== '') out.push(...wrapText(ticket.connection, width));
  out.push(...wrapText(`Заказ №${common?.counter ? common.counter : 'без номера'}`, width));
  const place = [common?.tableId ? `Стол ${common.tableId}` : '', common?.clientCount ? `гостей ${common.clientCount}` : ''].filter((t) => t !== '');
  if (place.length > 0) out.push(...wrapText(place.join(', '), width));
  if (ticket.waiter !== '') out.push(...wrapText(`Официант: ${ticket.waiter}`, width));
  const t = ticket.time.toLocal().fields;
  out.push(`${two(t.day)}.${two(t.month)}.${t.year} ${two(t.hour)}:${two(t.minute)}`);
  out.push(rule);
  for (const line of ticket.lines) {
    const c = line.common;
    out.push(...leftRight(c?.categoryName || 'Позиция', `${formatCount(c?.count)}`.replace(/\s/g, ' '), width));
    for (const garnish of line.garnishes ?? []) if (garnish) out.push(...indented('  + ', garnish.common?.name ?? garnish.name ?? '', width));
    if (c?.comments) out.push(...indented('  ! ', c.comments, width));
  }
  out.push(rule);
  out.push(...leftRight('Итого:', checkTotalText(ticket.total).replace(/\s/g, ' '), width));
  return `${out.join('\n')}\n`;
}
