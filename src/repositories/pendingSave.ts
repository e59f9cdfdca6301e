import type { Id } from '../models/common/baseModel';
import { BasicException } from '../utils/exceptions';

/**
 * What one check owes the server, as far as the device knows: kept durably (the app may be
 * killed between a command and its answer), so that a later save continues the same check
 * and never sends twice what the server may already hold.
 */
export interface PendingSave {
  /** The server's id of the check, once its create has answered. */
  serverId: Id;
  /** The server's number of the check ("counter"), once known. */
  counter: string | null;
  /** ISO time at which a create went out whose answer has not been stored; null otherwise. */
  createSentAt: string | null;
  /** mobileIds of the lines sent whose answer has not been stored. */
  linesInFlight: string[];
  /** The last command's outcome is unknown (answer lost, late or unreadable). */
  unknown: boolean;
  /** A print went out whose answer was lost: it is not known whether the check was printed. */
  printUnknown: boolean;
}

export function emptyPendingSave(): PendingSave {
  return { serverId: null, counter: null, createSentAt: null, linesInFlight: [], unknown: false, printUnknown: false };
}

/** True when something went out whose answer was not stored: the server's copy must be read first. */
export function needsReconcile(record: PendingSave): boolean {
  return record.createSentAt !== null || record.linesInFlight.length > 0;
}

/** The durable record of one check, as the save steps see it. */
export interface SaveJournal {
  /** The record as it stands (an empty one when there is none). */
  current(): PendingSave;
  /** Changes the record; resolves once the change is stored on the device. */
  update(change: Partial<PendingSave>): Promise<void>;
  /** The check owes the server nothing any more. */
  clear(): Promise<void>;
  /**
   * The waiter chose "Отправить ещё раз" after seeing the server's copy: what was in flight
   * counts as not received.
   */
  readonly resendConfirmed: boolean;
}

/** A journal that keeps nothing (callers that do not need one). */
export const NO_JOURNAL: SaveJournal = {
  current: emptyPendingSave,
  update: async () => {},
  clear: async () => {},
  resendConfirmed: false,
};

/** One line as the waiter reads it: name, count, comment. */
export interface LineSummary {
  name: string;
  count: number;
  comments: string | null;
}

/**
 * The server's copy cannot tell whether what was sent arrived (its lines carry no mobileId,
 * or several open checks could be the one opened). The waiter decides, seeing both sides.
 */
export class SaveDecisionNeeded extends BasicException {
  constructor(
    /** "lines": lines in flight; "check": a create whose answer was lost. */
    readonly subject: 'lines' | 'check',
    /** What the server holds (the check's lines, or the fitting checks' numbers). */
    readonly serverHolds: string[],
    /** What the device has not got confirmed. */
    readonly unsent: LineSummary[],
  ) {
    super(
      subject === 'lines'
        ? 'Неизвестно, получил ли сервер последние позиции: по ответу сервера это не определить.'
        : 'Неизвестно, открыл ли сервер этот чек: подходит несколько открытых чеков.',
    );
    this.name = 'SaveDecisionNeeded';
  }
}
