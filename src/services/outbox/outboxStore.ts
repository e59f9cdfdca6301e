import type { BasketModel } from '../../models/basketModel';
import { idText, type Id } from '../../models/common/baseModel';
import { emptySaveProgress } from '../../repositories/saveJournal';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { preferenceStore, prefs, setPrefs } from '../../utils/prefsHelper';
import { uuidV4 } from '../../utils/uuid';
import { emptyEntry, OrderNotKeptError, type OrderJournal, type OutboxEntry, type PendingSave, type SaveOwner } from './outboxEntry';

/** Preference key of the outbox (the records of what checks owe the server were kept under it before). */
export const outboxKey = 'pendingSaves';

/**
 * The durable entries of the order outbox, one small entry in the preference store (a list).
 * An entry is written before a command goes out; a write the store refuses fails the step
 * (OrderNotKeptError), so that no command goes out whose record would be lost with a restart.
 * Writes are queued so that they land in order. One store serves every holder and service
 * of a preference store (`sharedOutboxStore`): two copies would overwrite each other.
 */
export class OutboxStore {
  private entries: OutboxEntry[] = [];
  private loaded: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly links = new WeakMap<BasketModel, OutboxEntry>();
  private readonly listeners = new Set<() => void>();
  private readonly basketTexts = new WeakMap<JsonMap, string>();

  /** Reads the stored entries (once); an unreadable list is reported and replaced. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const text = await prefs(outboxKey);
        if (text) this.entries = decodeEntries(text);
      } catch (error) {
        reportError(error);
      }
    })();
    return this.loaded;
  }

  /** Every entry, in creation order (call `load` first). */
  all(): readonly PendingSave[] {
    return this.entries;
  }

  /** Hears every change of the entries; answers the function that stops listening. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The entry of a basket (call `load` first), or null when it owes nothing. */
  entryOf(basket: BasketModel, owner: SaveOwner): PendingSave | null {
    return this.find(basket, owner);
  }

  /** The entry of a basket, or null when it owes nothing. */
  async recordOf(basket: BasketModel, owner: SaveOwner): Promise<PendingSave | null> {
    await this.load();
    return this.find(basket, owner);
  }

  /** The entry with this key, or null. */
  byKey(key: string): PendingSave | null {
    return this.entries.find((e) => e.key === key) ?? null;
  }

  /** Ties a basket object to an entry (the same check under another copy, e.g. a pull's). */
  link(basket: BasketModel, key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) this.links.set(basket, entry);
  }

  /** Changes an entry by key and stores the change. */
  async change(key: string, change: Partial<OutboxEntry>): Promise<void> {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    Object.assign(entry, change);
    await this.persist();
  }

  /** Adds an entry of its own (not a check's), after all others; answers it once stored. */
  async add(owner: SaveOwner, change: Partial<OutboxEntry>): Promise<PendingSave> {
    await this.load();
    const seq = this.entries.reduce((m, e) => Math.max(m, e.seq), 0) + 1;
    const entry: OutboxEntry = { ...emptyEntry(owner, uuidV4(), seq), ...change };
    this.entries.push(entry);
    try {
      await this.persist();
    } catch (error) {
      this.entries = this.entries.filter((e) => e !== entry);
      throw error;
    }
    return entry;
  }

  /** Forgets an entry by key. */
  async remove(key: string): Promise<void> {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.key !== key);
    if (this.entries.length !== before) await this.persist();
  }

  /** The journal of one basket's save: its entry, written through to the preference store. */
  async journalFor(
    basket: BasketModel,
    owner: SaveOwner,
    options: { resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {},
  ): Promise<OrderJournal> {
    await this.load();
    const deviceKey = deviceKeyOf(basket);
    let entry = this.find(basket, owner);
    const ensure = (): OutboxEntry => {
      if (!entry) {
        const seq = this.entries.reduce((m, e) => Math.max(m, e.seq), 0) + 1;
        entry = { ...emptyEntry(owner, uuidV4(), seq), deviceKey: isNone(basket.id) ? deviceKey : null };
        this.entries.push(entry);
      }
      this.links.set(basket, entry);
      return entry;
    };
    const stage = (change: Partial<OutboxEntry>): void => {
      const e = ensure();
      Object.assign(e, change);
      if (isNone(e.serverId) && !isNone(basket.id)) e.serverId = basket.id;
    };
    const update = async (change: Partial<OutboxEntry>): Promise<void> => {
      const e = ensure();
      const prior = { ...e };
      stage(change);
      try {
        await this.persist();
      } catch (error) {
        // A step whose record could not be written is not taken: its command does not go out,
        // so the entry must not say that it went (a create marked as sent would be looked for
        // on the server at the next save instead of being sent).
        if (entry === e) for (const key of [...Object.keys(change), 'serverId'] as (keyof OutboxEntry)[]) restoreField(e, prior, key);
        throw error;
      }
    };
    const clear = async (): Promise<void> => {
      if (!entry) return this.writing.catch(() => {});
      const e = entry;
      // what is not known of a print, and a print asked for, outlive the save
      if (e.printUnknown || e.printAfterSend) {
        Object.assign(e, { ...emptySaveProgress(), serverId: e.serverId ?? basket.id ?? null, counter: e.counter, waiting: false, problem: null, basket: null });
      } else {
        this.entries = this.entries.filter((x) => x !== e);
        entry = null;
      }
      // Everything was answered: a write that fails now leaves a record that only costs a read later.
      await this.persist().catch((error: unknown) => reportError(error));
    };
    return {
      current: () => ({ ...(entry ?? emptyEntry(owner, '', 0)) }),
      entry: () => ({ ...(entry ?? emptyEntry(owner, '', 0)) }),
      update,
      stage,
      clear,
      resendConfirmed: options.resendConfirmed ?? false,
      newCheckConfirmed: options.newCheckConfirmed ?? false,
    };
  }

  /**
   * The entry of a basket: the one tied to this very object, else the one of a check made on
   * the device (its creation time), else the one of the server's id, unless the server's start
   * time of the check says it is another check under a reused number.
   */
  private find(basket: BasketModel, owner: SaveOwner): OutboxEntry | null {
    const linked = this.links.get(basket);
    if (linked && this.entries.includes(linked)) return linked;
    const deviceKey = deviceKeyOf(basket);
    const id = basket.id;
    const start = basket.common?.startTime?.toIsoString() ?? null;
    const mine = this.entries.filter((e) => e.connection === owner.connection && idText(e.userId) === idText(owner.userId));
    return (
      mine.find((e) => deviceKey !== null && e.deviceKey === deviceKey) ??
      mine.find(
        (e) =>
          !isNone(id) &&
          !isNone(e.serverId) &&
          idText(e.serverId) === idText(id) &&
          (e.serverStart === null || start === null || e.serverStart === start),
      ) ??
      null
    );
  }

  /** Queues a write of all entries; resolves when this state is stored, rejects when the store refused it. */
  private persist(): Promise<void> {
    const text = `[${this.entries.map((e) => this.entryText(e)).join(',')}]`;
    const write = this.writing.catch(() => {}).then(() => setPrefs(outboxKey, text).then(() => {}));
    this.writing = write;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
    return write.catch((error: unknown) => {
      reportError(error);
      throw new OrderNotKeptError(error);
    });
  }

  /**
   * An entry as JSON. What a check keeps to be sent (`basket`, its lines) is written as text
   * once: a save writes its entry several times, and that part is replaced, never changed.
   */
  private entryText(entry: OutboxEntry): string {
    const { basket, ...rest } = entry;
    if (!basket) return JSON.stringify(entry);
    let text = this.basketTexts.get(basket);
    if (text === undefined) {
      text = JSON.stringify(basket);
      this.basketTexts.set(basket, text);
    }
    return `${JSON.stringify(rest).slice(0, -1)},"basket":${text}}`;
  }
}

function restoreField<K extends keyof OutboxEntry>(entry: OutboxEntry, prior: OutboxEntry, key: K): void {
  entry[key] = prior[key];
}

const stores = new WeakMap<object, OutboxStore>();

/** The one outbox store of the preference store in use. */
export async function sharedOutboxStore(): Promise<OutboxStore> {
  const prefsStore: object = await preferenceStore();
  let store = stores.get(prefsStore);
  if (!store) {
    store = new OutboxStore();
    stores.set(prefsStore, store);
  }
  await store.load();
  return store;
}

/** The device's creation time of a basket, which travels with its draft and its entry. */
export function deviceKeyOf(basket: BasketModel): string | null {
  return basket.common ? basket.common.createdTime.toIsoString() : null;
}

function isNone(id: unknown): id is null | undefined {
  return id === null || id === undefined;
}

function shiftOf(value: unknown): OutboxEntry['shift'] {
  if (!isJsonMap(value) || !isJsonMap(value.record) || (value.kind !== 'checkIn' && value.kind !== 'checkOut')) return null;
  return { kind: value.kind, record: value.record as JsonMap };
}

function decodeEntries(text: string): OutboxEntry[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const out: OutboxEntry[] = [];
  const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : null);
  const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((m): m is string => typeof m === 'string') : []);
  for (const item of value) {
    if (!isJsonMap(item) || typeof item.connection !== 'string') continue;
    const print = isJsonMap(item.printAfterSend) ? item.printAfterSend : null;
    out.push({
      key: str(item.key) ?? uuidV4(),
      seq: typeof item.seq === 'number' ? item.seq : out.length + 1,
      connection: item.connection,
      userId: id(item.userId),
      deviceKey: str(item.deviceKey),
      serverId: id(item.serverId),
      counter: str(item.counter),
      createSentAt: str(item.createSentAt),
      linesInFlight: strings(item.linesInFlight),
      unknown: item.unknown === true,
      printUnknown: item.printUnknown === true,
      serverStart: str(item.serverStart),
      waiting: item.waiting === true,
      problem: str(item.problem),
      basket: isJsonMap(item.basket) ? (item.basket as JsonMap) : null,
      printAfterSend: print ? { printerId: id(print.printerId), printerName: str(print.printerName) } : null,
      knownChecks: strings(item.knownChecks),
      shift: shiftOf(item.shift),
    });
  }
  return out;
}
