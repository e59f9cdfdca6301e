/**
 * Pure rules for the waiter's list of checks: a list pulled from the back-office merged with
 * the device's unsaved work, the drafts reopened into it, the checks waiting in the outbox
 * shown in it. None of them sends anything; the basket notifier applies what they answer.
 */
import type { BasketModel } from '../../models/basketModel';
import type { CourseModel } from '../../models/courseModel';
import { deviceKeyOf } from '../../services/outbox/outboxStore';
import { openedCheckAmong } from '../../services/outbox/checkMatch';
import type { PendingSave } from '../../services/outbox/outboxEntry';
import { DateTime } from '../../utils/dateTime';
import { holdsUnsavedWork, isStoredBasket, isStoredLine, mergeUnsavedWork, sameId } from './unsavedWork';

export interface PulledMerge {
  baskets: BasketModel[];
  open: BasketModel | null;
  /** Checks made on the device whose create the server carried out: the pulled check they became. */
  linked: { held: BasketModel; check: BasketModel }[];
  /** Stored checks with unsaved work whose number the server no longer gives to them (closed, or given to another check). */
  gone: BasketModel[];
  /** Server lines hidden because they may be the very lines in flight (the server keeps no mobileId): never shown twice. */
  hidden: CourseModel[];
}

export interface MergeFacts {
  /** The outbox entry of a basket, or null. */
  entryOf(basket: BasketModel): PendingSave | null;
  /** True when the basket's start time is the server's (it came in a pull). */
  cameFromServer(basket: BasketModel): boolean;
}

/**
 * The pulled list with the device's unsaved work kept: checks made on the device (not on the
 * back-end yet) stay in front, unless the server's list shows the check their create opened;
 * a stored check keeps its unsaved lines (merged into the pulled copy, never doubled); a
 * stored check with unsaved work that the back-end no longer lists, or whose number now
 * names a check started at another time, stays as it was (and is marked gone). The open
 * check stays open (its pulled copy when it was stored).
 */
export function mergePulled(held: readonly BasketModel[], selected: BasketModel | null, list: readonly BasketModel[], facts: MergeFacts): PulledMerge {
  const rest = held.filter((b) => !list.includes(b));
  const front: BasketModel[] = [];
  const kept: BasketModel[] = [];
  const gone: BasketModel[] = [];
  const hidden: CourseModel[] = [];
  const linked: PulledMerge['linked'] = [];
  const replaced = new Map<BasketModel, BasketModel>();
  const claimed = new Set<BasketModel>();
  for (const old of rest) {
    if (isStoredBasket(old)) continue;
    const entry = facts.entryOf(old);
    if (entry && (entry.createSentAt !== null || entry.unknown)) {
      const opened = openedCheckAmong(old, list.filter((c) => !claimed.has(c)), entry.knownChecks);
      if (opened.kind === 'found') {
        claimed.add(opened.check);
        mergeUnsavedWork(opened.check, old);
        replaced.set(old, opened.check);
        linked.push({ held: old, check: opened.check });
        continue;
      }
    }
    front.push(old);
  }
  for (const old of rest) {
    if (!isStoredBasket(old)) continue;
    const fresh = list.find((b) => sameId(b.id, old.id));
    if (fresh && sameCheck(old, fresh, facts)) {
      replaced.set(old, fresh);
      if (holdsUnsavedWork(old)) {
        hidden.push(...twinsOfLinesInFlight(fresh, old, facts.entryOf(old)));
        mergeUnsavedWork(fresh, old);
      }
    } else if (holdsUnsavedWork(old)) {
      kept.push(old);
      gone.push(old);
    }
  }
  let open: BasketModel | null = null;
  if (selected && (front.includes(selected) || kept.includes(selected))) open = selected;
  else if (selected) open = replaced.get(selected) ?? (list.includes(selected) ? selected : null);
  return { baskets: [...front, ...kept, ...list], open, linked, gone, hidden };
}

/**
 * The same number names the same check, unless both start times are the server's and differ:
 * a back-office may give the number of a check closed at the till to the next new one.
 */
function sameCheck(old: BasketModel, fresh: BasketModel, facts: MergeFacts): boolean {
  if (!facts.cameFromServer(old)) return true;
  const a = old.common?.startTime;
  const b = fresh.common?.startTime;
  return !a || !b || a.equals(b);
}

/**
 * Lines in flight whose arrival the server's copy cannot tell (its lines carry no mobileId):
 * the server's lines of the same dish, count and comment, one for each such unsaved line, are
 * not shown beside it until the waiter decides.
 */
function twinsOfLinesInFlight(fresh: BasketModel, old: BasketModel, entry: PendingSave | null): CourseModel[] {
  if (!entry || entry.linesInFlight.length === 0) return [];
  const server = (fresh.courses ?? []).filter((c): c is CourseModel => !!c && isStoredLine(c));
  if (server.length === 0 || server.some((c) => !!c.common?.mobileId)) return [];
  const inFlight = new Set(entry.linesInFlight);
  const twins: CourseModel[] = [];
  for (const line of old.courses ?? []) {
    if (!line || isStoredLine(line) || !inFlight.has(line.common?.mobileId ?? '')) continue;
    const twin = server.find((s) => !twins.includes(s) && sameDish(s, line));
    if (twin) twins.push(twin);
  }
  return twins;
}

function sameDish(a: CourseModel, b: CourseModel): boolean {
  return (
    String(a.categoryId ?? '') === String(b.categoryId ?? '') &&
    (a.common?.count ?? 0) === (b.common?.count ?? 0) &&
    (a.common?.comments ?? '') === (b.common?.comments ?? '')
  );
}

/**
 * The cards of the checks waiting in the outbox that the list does not show: a check the
 * server numbered gets the entry's lines merged into its pulled copy (never doubled); one
 * the server never saw comes back from the entry, in front. Answers the list and the baskets
 * that came from entries.
 */
export function withWaitingChecks(
  list: readonly BasketModel[],
  entries: readonly PendingSave[],
  rebuild: (entry: PendingSave) => BasketModel | null,
  entryOf: (basket: BasketModel) => PendingSave | null,
): { baskets: BasketModel[]; added: { basket: BasketModel; entry: PendingSave; opened: boolean }[] } {
  const shown = new Set(list.map((b) => entryOf(b)?.key).filter((k): k is string => !!k));
  const front: BasketModel[] = [];
  const added: { basket: BasketModel; entry: PendingSave; opened: boolean }[] = [];
  for (const entry of entries) {
    if (!entry.basket || shown.has(entry.key) || (!entry.waiting && entry.problem === null)) continue;
    const copy = rebuild(entry);
    if (!copy) continue;
    const stored =
      entry.serverId !== null
        ? list.find((b) => sameId(b.id, entry.serverId) && (!entry.serverStart || b.common?.startTime?.toIsoString() === entry.serverStart))
        : undefined;
    if (stored) {
      mergeUnsavedWork(stored, copy, false);
      added.push({ basket: stored, entry, opened: false });
      continue;
    }
    const placed = placeDrafted([...front, ...list], copy, false, entry);
    if (placed.target === copy) front.push(copy);
    added.push({ basket: placed.target, entry, opened: placed.linked !== null });
  }
  return { baskets: [...front, ...list], added };
}

/**
 * Where a drafted basket goes back into the list: a stored one into its pulled copy; one made
 * on the device into the same check come back from the outbox, or into the check its create
 * opened on the server (the entry says a create went out, and the list shows that check). The
 * unsaved lines are merged, never doubled, and server lines that may be the very lines in
 * flight are hidden.
 */
export function placeDrafted(
  list: readonly BasketModel[],
  drafted: BasketModel,
  savedFlag: boolean,
  entry: PendingSave | null,
): { target: BasketModel; hidden: CourseModel[]; linked: BasketModel | null } {
  if (isStoredBasket(drafted)) {
    const stored = list.find((b) => b !== drafted && sameId(b.id, drafted.id));
    if (!stored) return { target: drafted, hidden: [], linked: null };
    const hidden = twinsOfLinesInFlight(stored, drafted, entry);
    return { target: mergeUnsavedWork(stored, drafted, savedFlag), hidden, linked: null };
  }
  const key = deviceKeyOf(drafted);
  const same =
    list.find((b) => b !== drafted && !isStoredBasket(b) && deviceKeyOf(b) === key) ??
    (entry && entry.serverId !== null ? list.find((b) => sameId(b.id, entry.serverId)) : undefined);
  if (same) return { target: mergeUnsavedWork(same, drafted, savedFlag && (same.common?.savedFlag ?? true)), hidden: [], linked: null };
  if (entry && (entry.createSentAt !== null || entry.unknown)) {
    const opened = openedCheckAmong(drafted, list.filter(isStoredBasket), entry.knownChecks);
    if (opened.kind === 'found') return { target: mergeUnsavedWork(opened.check, drafted), hidden: [], linked: opened.check };
  }
  // a draft written before its check was sent (by the outbox, or from another screen): the check holding its lines
  const mobileIds = new Set((drafted.courses ?? []).map((c) => c?.common?.mobileId).filter((m): m is string => !!m));
  const sent = list.find((b) => isStoredBasket(b) && (b.courses ?? []).some((c) => !!c?.common?.mobileId && mobileIds.has(c.common.mobileId)));
  if (sent) return { target: mergeUnsavedWork(sent, drafted, savedFlag), hidden: [], linked: null };
  return { target: drafted, hidden: [], linked: null };
}

/**
 * The device's creation time names a check made here until the server numbers it (its draft,
 * its outbox entry): two checks opened in the same millisecond would share it, so the basket's
 * moves on by a millisecond while another check holds it (`taken`: the others' device keys).
 */
export function moveToFreeCreationTime(basket: BasketModel, taken: readonly (string | null)[]): void {
  const common = basket.common;
  if (!common) return;
  const keys = new Set(taken);
  while (keys.has(deviceKeyOf(basket))) common.createdTime = DateTime.fromMilliseconds(common.createdTime.millisecondsSinceEpoch + 1, true);
}
