import type { Id } from '../models/common/baseModel';

/**
 * What a save has sent a back-office and learnt from it, step by step, as a repository that
 * sends more than one command reports it: the server's number the moment the create answers,
 * the lines in flight before they go out. The record itself is kept durably above (the
 * order outbox); a repository only reads and reports through this port.
 */
export interface SaveProgress {
  /** The server's id of the check, once its create has answered. */
  serverId: Id;
  /** The server's number of the check ("counter"), once known. */
  counter: string | null;
  /** ISO time (the device's clock) at which a create went out whose answer has not been stored; null otherwise. */
  createSentAt: string | null;
  /** mobileIds of the lines sent whose answer has not been stored. */
  linesInFlight: string[];
  /** The last command's outcome is unknown (answer lost, late or unreadable). */
  unknown: boolean;
}

export function emptySaveProgress(): SaveProgress {
  return { serverId: null, counter: null, createSentAt: null, linesInFlight: [], unknown: false };
}

/** The record of one check's save, as the save steps see it. */
export interface SaveJournal {
  /** The record as it stands (an empty one when there is none). */
  current(): SaveProgress;
  /**
   * Changes the record; resolves once the change is stored on the device, and rejects when it
   * could not be: a command that was to follow must then not go out.
   */
  update(change: Partial<SaveProgress>): Promise<void>;
  /** The check owes the server nothing any more. */
  clear(): Promise<void>;
}

/** A journal kept in memory only, under a key of the caller's choice. */
export function memoryJournal(memory: Map<string, SaveProgress>, key: string): SaveJournal {
  return {
    current: () => ({ ...(memory.get(key) ?? emptySaveProgress()) }),
    update: async (change) => {
      memory.set(key, { ...(memory.get(key) ?? emptySaveProgress()), ...change });
    },
    clear: async () => {
      memory.delete(key);
    },
  };
}
