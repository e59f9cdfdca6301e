import { BasketModel } from '../../models/basketModel';
import type { Id } from '../../models/common/baseModel';
import type { CourseModel } from '../../models/courseModel';
import type { UserModel } from '../../models/userModel';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap, type Json, type JsonMap } from '../../utils/json';
import { prefs, removePrefs, setPrefs } from '../../utils/prefsHelper';
import type { BasketNotifier } from './basketNotifier';
import { draftKept, draftNotKept } from './storageWarnings';

/** Preference key of the open basket's draft. */
export const basketDraftKey = 'basketDraft';

/** A drafted basket: whose it is, on which connection, and its header with the unsaved lines. */
export interface BasketDraft {
  userId: Id;
  connection: string;
  savedFlag: boolean;
  basket: BasketModel;
}

/**
 * Keeps the draft of the open basket in the preference store while it has unsaved data. Writes
 * follow each change, coalesced: never more than one write in flight, the latest state wins.
 * Nothing is written or removed after a login until the draft left by that login's waiter has
 * been looked up (and reopened with the next pull of his baskets).
 */
export class BasketDraftStore {
  private readonly connections = new WeakMap<BasketModel, string>();
  private settled = false;
  private pending: BasketDraft | null = null;
  private pendingGeneration = -1;
  private lookup: Promise<void> = Promise.resolve();
  private lastWritten: string | null | undefined = undefined;
  private inFlight: Promise<void> | null = null;
  private dirty = false;
  /** Lines that went through a successful save (the local store gives them no id). */
  private readonly savedLines = new WeakSet<CourseModel>();
  /** Generation of the last pull that completed: a draft found later is reopened at once. */
  pulledGeneration = -1;

  constructor(private readonly notifier: BasketNotifier) {}

  /** Remembers the connection a basket came from; only baskets of the active one are drafted. */
  markConnection(basket: BasketModel, connection: string): void {
    this.connections.set(basket, connection);
  }

  /** After a save: the basket's lines are stored, whatever ids the back-end gave them. */
  markSaved(basket: BasketModel): void {
    for (const c of basket.courses ?? []) if (c) this.savedLines.add(c);
  }

  connectionOf(basket: BasketModel): string | null {
    return this.connections.get(basket) ?? null;
  }

  userLoggedIn(user: UserModel, generation: number): void {
    this.settled = false;
    this.pending = null;
    this.lookup = this.find(user, generation);
  }

  private async find(user: UserModel, generation: number): Promise<void> {
    try {
      await this.notifier.holder.ready;
      const text = await prefs(basketDraftKey);
      if (generation !== this.notifier.resetGeneration || this.notifier.currentUser !== user) return;
      const draft = text ? decodeDraft(text) : null;
      if (draft && draft.userId === user.id && draft.connection === this.notifier.holder.connectionKey) {
        this.pending = draft;
        this.pendingGeneration = generation;
        if (this.pulledGeneration === generation) {
          this.applyPending(generation);
          this.notifier.notifyListeners();
        }
        return;
      }
    } catch (error) {
      reportError(error); // a draft that cannot be read is replaced by the next one
    }
    if (generation === this.notifier.resetGeneration) this.settle();
  }

  /** Called after a pull of the baskets: a waiting draft is reopened into the list. */
  applyPending(generation: number): void {
    this.pulledGeneration = generation;
    const draft = this.pending;
    if (!draft || generation !== this.pendingGeneration) return;
    this.pending = null;
    this.notifier.reopenDraft(draft);
    this.settle();
  }

  /** After a logout the draft goes. */
  loggedOut(): void {
    this.pending = null;
    this.pulledGeneration = -1;
    this.settle();
  }

  /** New server details: the open basket belongs to the old back-end, so its draft goes. */
  connectionChanged(): void {
    this.pending = null;
    this.settle();
  }

  private settle(): void {
    this.settled = true;
    this.changed();
  }

  /** Something changed: schedule a write of the current state. */
  changed(): void {
    if (!this.settled) return;
    this.dirty = true;
    if (!this.inFlight) this.inFlight = this.run();
  }

  /** Settles when the lookup after a login and every scheduled write have finished. */
  async idle(): Promise<void> {
    await this.lookup;
    while (this.inFlight) await this.inFlight;
  }

  private async run(): Promise<void> {
    await Promise.resolve(); // changes made in the same turn are written once
    try {
      while (this.dirty) {
        this.dirty = false;
        const value = this.settled ? this.current() : this.lastWritten;
        if (value === this.lastWritten || value === undefined) continue;
        try {
          if (value === null) await removePrefs(basketDraftKey);
          else await setPrefs(basketDraftKey, value);
          this.lastWritten = value;
          draftKept();
        } catch (error) {
          this.lastWritten = undefined;
          reportError(error);
          draftNotKept(error); // the waiter is told: a reload would lose these lines
        }
      }
    } finally {
      this.inFlight = null;
    }
  }

  /** The draft text of the open basket, or null when there is nothing unsaved to keep. */
  private current(): string | null {
    const n = this.notifier;
    const basket = n.selected;
    const user = n.currentUser;
    if (!user || !basket) return null;
    const connection = this.connections.get(basket);
    if (connection !== n.holder.connectionKey) return null;
    const lines = (basket.courses ?? []).filter(
      (c): c is CourseModel =>
        !!c && (c.id === null || c.id === undefined) && (c.common?.count ?? 0) > 0 && !this.savedLines.has(c),
    );
    const savedFlag = basket.common?.savedFlag ?? true;
    if (savedFlag && lines.length === 0) return null;
    const header: JsonMap = {
      common: basket.common ? basket.common.toJson() : null,
      id: basket.id,
      tarif: basket.tarif,
      userId: basket.userId,
      user2: null,
      user: null,
      courses: lines.map((c) => withoutPasswords(c.toJson())),
    };
    return JSON.stringify({
      userId: user.id,
      connection,
      savedFlag,
      basket: header,
    });
  }
}

function decodeDraft(text: string): BasketDraft | null {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value) || !isJsonMap(value.basket) || typeof value.connection !== 'string') return null;
  const userId = value.userId;
  if (userId !== null && typeof userId !== 'number' && typeof userId !== 'string') return null;
  return {
    userId,
    connection: value.connection,
    savedFlag: value.savedFlag === true,
    basket: BasketModel.fromJson(value.basket),
  };
}

/** A copy without any "password" entry, at any depth. */
function withoutPasswords(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, v] of Object.entries(value)) if (key !== 'password') out[key] = withoutPasswords(v);
  return out;
}
