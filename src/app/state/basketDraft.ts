import { BasketModel } from '../../models/basketModel';
import type { Id } from '../../models/common/baseModel';
import type { CourseModel } from '../../models/courseModel';
import type { UserModel } from '../../models/userModel';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap, withoutPasswords, type Json, type JsonMap } from '../../utils/json';
import { prefs, removePrefs, setPrefs } from '../../utils/prefsHelper';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { draftKept, draftNotKept } from './storageWarnings';
import { isPresentLine } from './unsavedWork';

/** Preference key of the draft of the unsaved baskets. */
export const basketDraftKey = 'basketDraft';

/** One drafted basket: its header with the unsaved lines, and whether it was the open one. */
export interface DraftedBasket {
  savedFlag: boolean;
  open: boolean;
  basket: BasketModel;
}

/** The draft: whose baskets they are, on which connection, and every basket with unsaved work. */
export interface BasketDraft {
  userId: Id;
  connection: string;
  baskets: DraftedBasket[];
}

/** What the draft reads of the basket list, and tells it. */
export interface DraftedList {
  readonly holder: ServiceHolderNotifier;
  readonly currentUser: UserModel | null;
  readonly resetGeneration: number;
  readonly allBaskets: readonly BasketModel[];
  readonly selected: BasketModel | null;
  reopenDrafts(drafts: readonly DraftedBasket[]): void;
  notifyListeners(): void;
}

/**
 * Keeps a draft of every basket with unsaved work in the preference store: baskets made on
 * the device, and stored baskets with lines not stored yet or a changed comment. Writes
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

  constructor(private readonly notifier: DraftedList) {}

  /** Remembers the connection a basket came from; only baskets of the active one are drafted. */
  markConnection(basket: BasketModel, connection: string): void {
    this.connections.set(basket, connection);
  }

  /** After a save: these lines are stored, whatever ids the back-end gave them. */
  markSaved(lines: readonly (CourseModel | null)[]): void {
    for (const c of lines) if (c) this.savedLines.add(c);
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

  /** True while a draft read at login waits for the next pull to be reopened into the list. */
  get holdsPending(): boolean {
    return this.pending !== null;
  }

  /** Called after a pull of the baskets: a waiting draft is reopened into the list. */
  applyPending(generation: number): void {
    this.pulledGeneration = generation;
    const draft = this.pending;
    if (!draft || generation !== this.pendingGeneration) return;
    this.pending = null;
    this.notifier.reopenDrafts(draft.baskets);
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

  /** The draft text of the baskets with unsaved work, or null when there is nothing to keep. */
  private current(): string | null {
    const n = this.notifier;
    const user = n.currentUser;
    if (!user) return null;
    const connection = n.holder.connectionKey;
    const baskets: JsonMap[] = [];
    for (const basket of n.allBaskets) {
      if (this.connections.get(basket) !== connection) continue;
      const lines = (basket.courses ?? []).filter(
        (c): c is CourseModel =>
          !!c && (c.id === null || c.id === undefined) && isPresentLine(c) && !this.savedLines.has(c),
      );
      const savedFlag = basket.common?.savedFlag ?? true;
      if (savedFlag && lines.length === 0) continue;
      const header: JsonMap = {
        common: basket.common ? basket.common.toJson() : null,
        id: basket.id,
        tarif: basket.tarif,
        userId: basket.userId,
        user2: null,
        user: null,
        courses: lines.map((c) => withoutPasswords(c.toJson())),
      };
      baskets.push({ savedFlag, open: basket === n.selected, basket: header });
    }
    if (baskets.length === 0) return null;
    return JSON.stringify({ userId: user.id, connection, baskets });
  }
}

/** Reads a draft; the one-basket form written before every unsaved basket was kept is read too. */
export function decodeDraft(text: string): BasketDraft | null {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value) || typeof value.connection !== 'string') return null;
  const userId = value.userId;
  if (userId !== null && typeof userId !== 'number' && typeof userId !== 'string') return null;
  const entries: Json[] = Array.isArray(value.baskets) ? value.baskets : isJsonMap(value.basket) ? [{ ...value, open: true }] : [];
  const baskets: DraftedBasket[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry) || !isJsonMap(entry.basket)) continue;
    baskets.push({ savedFlag: entry.savedFlag === true, open: entry.open === true, basket: BasketModel.fromJson(entry.basket) });
  }
  return { userId, connection: value.connection, baskets };
}
