import type { BasketModel } from '../../models/basketModel';
import { idText, type Id } from '../../models/common/baseModel';
import { emptyPendingSave, type PendingSave, type SaveJournal } from '../../repositories/pendingSave';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap } from '../../utils/json';
import { prefs, setPrefs } from '../../utils/prefsHelper';

/** Preference key of the records of what checks owe the server. */
export const pendingSavesKey = 'pendingSaves';

/** One stored record: whose check it is, on which connection, and what it owes. */
interface StoredRecord extends PendingSave {
  connection: string;
  userId: Id;
  /** The device's creation time of the basket, which names a check before the server numbers it. */
  deviceKey: string | null;
}

/** Who saves: the connection and the waiter the record belongs to. */
export interface SaveOwner {
  connection: string;
  userId: Id;
}

/**
 * The durable records of what each check owes the server (one small entry in the preference
 * store, a list of records): the server's id and number once known, the lines in flight, the
 * unknown-outcome flags. A record is written before a command goes out and cleared once the
 * answer is stored; it survives a reload, rebuilt services and a logout and login of the same
 * waiter on the same connection. Writes are queued so that they land in order.
 */
export class PendingSaveStore {
  private records: StoredRecord[] = [];
  private loaded: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  /** Reads the stored records (once); an unreadable entry is reported and replaced. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const text = await prefs(pendingSavesKey);
        if (text) this.records = decode(text);
      } catch (error) {
        reportError(error);
      }
    })();
    return this.loaded;
  }

  /** The record of a basket, or null when it owes nothing. */
  async recordOf(basket: BasketModel, owner: SaveOwner): Promise<PendingSave | null> {
    await this.load();
    return this.find(basket, owner);
  }

  /** The journal of one basket's save: its record, written through to the preference store. */
  async journalFor(basket: BasketModel, owner: SaveOwner, options: { resendConfirmed?: boolean } = {}): Promise<SaveJournal> {
    await this.load();
    const deviceKey = deviceKeyOf(basket);
    let record = this.find(basket, owner);
    const update = async (change: Partial<PendingSave>): Promise<void> => {
      if (!record) {
        record = { ...emptyPendingSave(), connection: owner.connection, userId: owner.userId, deviceKey };
        this.records.push(record);
      }
      Object.assign(record, change);
      if (record.serverId === null && basket.id !== null && basket.id !== undefined) record.serverId = basket.id;
      await this.persist();
    };
    const clear = async (): Promise<void> => {
      // nothing held, nothing to write (the repository and the service both clear a save's record)
      if (!record) return this.writing;
      // what is not known of a print outlives the save
      const printUnknown = record?.printUnknown ?? false;
      this.records = this.records.filter((r) => r !== record);
      record = null;
      if (printUnknown) await update({ printUnknown });
      else await this.persist();
    };
    return {
      current: () => ({ ...(record ?? emptyPendingSave()) }),
      update,
      clear,
      resendConfirmed: options.resendConfirmed ?? false,
    };
  }

  private find(basket: BasketModel, owner: SaveOwner): StoredRecord | null {
    const deviceKey = deviceKeyOf(basket);
    const id = basket.id;
    return (
      this.records.find(
        (r) =>
          r.connection === owner.connection &&
          idText(r.userId) === idText(owner.userId) &&
          ((id !== null && id !== undefined && r.serverId !== null && idText(r.serverId) === idText(id)) ||
            (deviceKey !== null && r.deviceKey === deviceKey)),
      ) ?? null
    );
  }

  /** Queues a write of all records; resolves when this state (or a later one) is stored. */
  private persist(): Promise<void> {
    const text = JSON.stringify(this.records);
    this.writing = this.writing.then(async () => {
      try {
        await setPrefs(pendingSavesKey, text);
      } catch (error) {
        // Kept in memory for this session; the failure is reported (the device store is full?).
        reportError(error);
      }
    });
    return this.writing;
  }
}

/** The device's creation time of a basket made on it, which travels with its draft. */
function deviceKeyOf(basket: BasketModel): string | null {
  return basket.common ? basket.common.createdTime.toIsoString() : null;
}

function decode(text: string): StoredRecord[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const out: StoredRecord[] = [];
  for (const item of value) {
    if (!isJsonMap(item) || typeof item.connection !== 'string') continue;
    const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : null);
    const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    out.push({
      connection: item.connection,
      userId: id(item.userId),
      deviceKey: text(item.deviceKey),
      serverId: id(item.serverId),
      counter: text(item.counter),
      createSentAt: text(item.createSentAt),
      linesInFlight: Array.isArray(item.linesInFlight) ? item.linesInFlight.filter((m): m is string => typeof m === 'string') : [],
      unknown: item.unknown === true,
      printUnknown: item.printUnknown === true,
    });
  }
  return out;
}
