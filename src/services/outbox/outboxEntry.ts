/**
 * The order outbox's record of one check: what the check still owes the server. Written
 * durably before any command goes out and keyed by the device's own id for the check (the
 * server's number alone may name another check later: a back-office may give the number of a
 * check closed at the till to the next one).
 */
import type { Id } from '../../models/common/baseModel';
import { emptySaveProgress, memoryJournal, type SaveJournal, type SaveProgress } from '../../repositories/saveJournal';
import { BasicException } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import { formatCount } from '../../utils/money';

/** Who saves: the connection (its key) and the waiter a check belongs to. */
export interface SaveOwner {
  connection: string;
  userId: Id;
}

/** A print the waiter asked for while the check waited: it goes once the server holds the check. */
export interface PrintAfterSend {
  printerId: Id;
  printerName: string | null;
}

export interface OutboxEntry extends SaveProgress {
  /** The device's own id of this record. */
  key: string;
  /** Creation order: waiting entries go in this order. */
  seq: number;
  connection: string;
  userId: Id;
  /** The device's creation time of a check made on it (it names the check before the server numbers it). */
  deviceKey: string | null;
  /** The server's start time of the check, as a list from the server showed it: a reused number has another. */
  serverStart: string | null;
  /** A print went out whose answer was lost: whether the check was printed is not known. */
  printUnknown: boolean;
  /** The back-office could not be reached: the outbox sends the check by itself once it can. */
  waiting: boolean;
  /** Why the outbox stopped sending this check by itself (the server refused, or the waiter must decide). */
  problem: string | null;
  /** What is to be sent (the check's header and its lines not yet stored), for the outbox to send by itself. */
  basket: JsonMap | null;
  /** A print asked for while the check waited. */
  printAfterSend: PrintAfterSend | null;
  /** Ids of the waiter's checks at this table that the device knew of before the create went out. */
  knownChecks: string[];
  /** A shift's start or end made while the back-office was out of reach (the entry holds no check then). */
  shift: ShiftChange | null;
}

/** A check-in or check-out kept to be sent, with the device's times in its record. */
export interface ShiftChange {
  kind: 'checkIn' | 'checkOut';
  record: JsonMap;
}

/** The part of an entry that says what the save and the print still owe: the app's read-only view. */
export type PendingSave = Readonly<OutboxEntry>;

export function emptyEntry(owner: SaveOwner, key: string, seq: number): OutboxEntry {
  return {
    ...emptySaveProgress(),
    key,
    seq,
    connection: owner.connection,
    userId: owner.userId,
    deviceKey: null,
    serverStart: null,
    printUnknown: false,
    waiting: false,
    problem: null,
    basket: null,
    printAfterSend: null,
    knownChecks: [],
    shift: null,
  };
}

/** True when something went out whose answer was not stored: the server's copy must be read first. */
export function needsReconcile(record: SaveProgress): boolean {
  return record.createSentAt !== null || record.linesInFlight.length > 0;
}

/** True while an entry owes the server anything: a send, a read after an unknown outcome, a print. */
export function owesServer(entry: OutboxEntry): boolean {
  return entry.waiting || entry.problem !== null || needsReconcile(entry) || entry.unknown || entry.printAfterSend !== null;
}

/** The journal of one check's save, as the basket service uses it: the repository's port and more. */
export interface OrderJournal extends SaveJournal {
  /** The whole entry as it stands. */
  entry(): Readonly<OutboxEntry>;
  update(change: Partial<OutboxEntry>): Promise<void>;
  /**
   * Changes the entry in memory only: the change is stored with the next `update`, which every
   * save step makes before its command goes out (what the check holds is kept, for a crash, by
   * the draft until then).
   */
  stage(change: Partial<OutboxEntry>): void;
  /**
   * The waiter chose "Отправить ещё раз" after seeing the server's copy: what was in flight
   * counts as not received.
   */
  readonly resendConfirmed: boolean;
  /** The waiter confirmed sending a check the server no longer holds as a new check. */
  readonly newCheckConfirmed: boolean;
}

/** One line as the waiter reads it: name, count, comment. */
export interface LineSummary {
  name: string;
  count: number;
  comments: string | null;
}

/** "Борщ × 2 (без лука)". */
export function lineSummaryText(line: LineSummary): string {
  return `${line.name} × ${formatCount(line.count)}${line.comments ? ` (${line.comments})` : ''}`;
}

export type DecisionSubject = 'lines' | 'check' | 'lost';

const DECISION_MESSAGES: Record<DecisionSubject, string> = {
  lines: 'Неизвестно, получил ли сервер последние позиции: по ответу сервера это не определить.',
  check: 'Неизвестно, открыл ли сервер этот чек: подходит несколько открытых чеков.',
  lost: 'Сервера больше нет этого чека: он закрыт или удалён на сервере.',
};

/**
 * The server's copy cannot tell whether what was sent arrived (its lines carry no mobileId,
 * or several open checks could be the one opened), or the server no longer holds the check.
 * The waiter decides, seeing both sides.
 */
export class SaveDecisionNeeded extends BasicException {
  constructor(
    /** "lines": lines in flight; "check": a create whose answer was lost; "lost": the check is gone. */
    readonly subject: DecisionSubject,
    /** What the server holds (the check's lines, or the fitting checks' numbers). */
    readonly serverHolds: string[],
    /** What the device has not got confirmed. */
    readonly unsent: LineSummary[],
  ) {
    super(DECISION_MESSAGES[subject]);
    this.name = 'SaveDecisionNeeded';
  }
}

/** The device's store refused the entry: nothing more is sent, so that nothing can go twice. */
export class OrderNotKeptError extends BasicException {
  constructor(cause: unknown) {
    super(ORDER_NOT_KEPT_MESSAGE);
    this.name = 'OrderNotKeptError';
    (this as { cause?: unknown }).cause = cause;
  }
}

export const ORDER_NOT_KEPT_MESSAGE =
  'Память устройства заполнена: заказ не отправлен, потому что без записи на устройстве его нельзя отправить ровно один раз. Освободите место на устройстве и сохраните снова.';

/**
 * A create went out a moment ago and its outcome is unknown: the server may still be carrying
 * it out, so a read that finds no check proves nothing yet.
 */
export class CreateMaybeMadeError extends BasicException {
  constructor(readonly retryAt: number) {
    super('Сервер, возможно, ещё открывает этот чек: заказ уйдёт сам, как только это станет ясно.');
    this.name = 'CreateMaybeMadeError';
  }
}

/** A journal kept in memory only: for a back-end where nothing goes out (the device's own store), and for measuring. */
export function volatileJournal(owner: SaveOwner, options: { resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {}): OrderJournal {
  const progress = new Map<string, SaveProgress>();
  let extra: Partial<OutboxEntry> = {};
  const plain = memoryJournal(progress, 'entry');
  return {
    ...plain,
    entry: () => ({ ...emptyEntry(owner, 'entry', 0), ...extra, ...plain.current() }),
    update: async (change) => {
      extra = { ...extra, ...change };
      await plain.update(change);
    },
    stage: (change) => {
      extra = { ...extra, ...change };
      void plain.update(change);
    },
    resendConfirmed: options.resendConfirmed ?? false,
    newCheckConfirmed: options.newCheckConfirmed ?? false,
  };
}
