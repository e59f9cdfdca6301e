/**
 * Pure rules that tie what the device sent to what a back-office holds: the check a create
 * whose answer was lost opened, and the lines that arrived. They judge by what the device sent
 * (table, tariff, guests, the lines' mobileIds) and never by the server's clock.
 */
import type { BasketModel } from '../../models/basketModel';
import { idText } from '../../models/common/baseModel';
import { isUnsentLine, type CourseModel } from '../../models/courseModel';
import { lineSummaryText, type LineSummary } from './outboxEntry';

function isNone(id: unknown): id is null | undefined {
  return id === null || id === undefined;
}

export function summaryOf(line: CourseModel): LineSummary {
  return { name: line.common?.categoryName ?? '—', count: line.common?.count ?? 0, comments: line.common?.comments ?? null };
}

export function lineText(line: CourseModel): string {
  return lineSummaryText(summaryOf(line));
}

export function checkText(check: BasketModel): string {
  const table = check.common?.tableId ? `, стол ${check.common.tableId}` : '';
  return `Чек №${check.common?.counter ?? idText(check.id ?? null)}${table}`;
}

export interface CheckWithLines {
  check: BasketModel;
  lines: CourseModel[];
}

export type OpenedCheck =
  | { kind: 'found'; check: BasketModel; lines: CourseModel[] | null }
  | { kind: 'none' }
  | { kind: 'unclear'; candidates: BasketModel[] };

/**
 * The check that a create of `basket` opened, among the waiter's open checks: the one that
 * came back with the device's creation time of the basket; else those at the same table,
 * tariff and number of guests, not known to the device before the create went out
 * (`knownBefore`), that hold no lines or only lines of this basket. One fitting: found; none:
 * not made; several, or a candidate whose lines carry no mobileId: the waiter decides.
 * `linesOf` gives a candidate's lines (read from the server, or already pulled).
 */
export async function findOpenedCheck(
  basket: BasketModel,
  checks: readonly BasketModel[],
  knownBefore: readonly string[],
  linesOf: (check: BasketModel) => Promise<CourseModel[]> | CourseModel[],
): Promise<OpenedCheck> {
  const created = basket.common?.createdTime ?? null;
  for (const check of checks) {
    if (isNone(check.id)) continue;
    if (created && check.common?.createdTime?.equals(created)) return { kind: 'found', check, lines: null };
  }
  const known = new Set(knownBefore);
  const candidates: CheckWithLines[] = [];
  for (const check of checks) {
    if (isNone(check.id) || known.has(idText(check.id)) || !fitsWhatWasSent(basket, check)) continue;
    candidates.push({ check, lines: await linesOf(check) });
  }
  return pickOpenedCheck(basket, candidates);
}

/** The same judgement over checks whose lines are at hand (a pull's), without the creation-time match. */
export function openedCheckAmong(basket: BasketModel, checks: readonly BasketModel[], knownBefore: readonly string[]): OpenedCheck {
  const created = basket.common?.createdTime ?? null;
  const known = new Set(knownBefore);
  const candidates: CheckWithLines[] = [];
  for (const check of checks) {
    if (isNone(check.id)) continue;
    if (created && check.common?.createdTime?.equals(created)) return { kind: 'found', check, lines: check.courses?.filter((c): c is CourseModel => !!c) ?? [] };
    if (known.has(idText(check.id)) || !fitsWhatWasSent(basket, check)) continue;
    candidates.push({ check, lines: (check.courses ?? []).filter((c): c is CourseModel => !!c) });
  }
  return pickOpenedCheck(basket, candidates);
}

function pickOpenedCheck(basket: BasketModel, candidates: readonly CheckWithLines[]): OpenedCheck {
  const mine = new Set((basket.courses ?? []).map((c) => c?.common?.mobileId).filter((m): m is string => !!m));
  const fitting: CheckWithLines[] = [];
  const unclear: BasketModel[] = [];
  for (const { check, lines } of candidates) {
    if (lines.every((l) => !!l.common?.mobileId && mine.has(l.common.mobileId))) fitting.push({ check, lines });
    else if (lines.some((l) => !l.common?.mobileId)) unclear.push(check);
  }
  if (fitting.length === 1 && unclear.length === 0) return { kind: 'found', ...fitting[0] };
  if (fitting.length === 0 && unclear.length === 0) return { kind: 'none' };
  return { kind: 'unclear', candidates: [...fitting.map((f) => f.check), ...unclear] };
}

/** The check's table, tariff and guests are those the create sent. */
function fitsWhatWasSent(basket: BasketModel, check: BasketModel): boolean {
  if ((check.common?.tableId ?? '') !== (basket.common?.tableId ?? '')) return false;
  if (!isNone(check.tarif) && !isNone(basket.tarif) && idText(check.tarif) !== idText(basket.tarif)) return false;
  const sent = basket.common?.clientCount;
  const held = check.common?.clientCount;
  return isNone(sent) || isNone(held) || sent === held;
}

/**
 * Ties the basket's unsent lines to the server's lines by mobileId: a matched line takes the
 * server's id (it arrived). Answers the lines still unsent.
 */
export function matchLines(basket: BasketModel, held: readonly CourseModel[]): CourseModel[] {
  const byMobileId = new Map<string, CourseModel>();
  for (const line of held) if (line.common?.mobileId) byMobileId.set(line.common.mobileId, line);
  const unsent: CourseModel[] = [];
  for (const line of basket.courses ?? []) {
    if (!isUnsentLine(line)) continue;
    const match = line.common?.mobileId ? byMobileId.get(line.common.mobileId) : undefined;
    if (match) line.id = match.id;
    else unsent.push(line);
  }
  return unsent;
}

/** The server's lines tell nothing of what arrived: there are lines, and none carries a mobileId. */
export function linesWithoutMobileIds(held: readonly CourseModel[]): boolean {
  return held.length > 0 && held.every((l) => !l.common?.mobileId);
}
