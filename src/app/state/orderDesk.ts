import type { BasketModel } from '../../models/basketModel';
import { idText, type Id } from '../../models/common/baseModel';
import { basketSaveProblem } from '../../models/courseChecks';
import { isUnsentLine, type CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import { summaryOf } from '../../services/outbox/checkMatch';
import { OrderOutbox, rebuild, snapshotOf } from '../../services/outbox/orderOutbox';
import { SaveDecisionNeeded, type PendingSave, type SaveOwner } from '../../services/outbox/outboxEntry';
import { reportError } from '../../utils/crashReporter';
import type { BasketDraftStore } from './basketDraft';
import { mergePulled, placeDrafted, withWaitingChecks, type PulledMerge } from './basketListMerge';
import { LinesStoredSignal } from './linesStored';
import { outboxHostFor } from './outboxHost';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { isStoredBasket, isStoredLine, sameId } from './unsavedWork';

/** What the overlay says while a save or a print runs. */
export const SAVING_TEXT = 'Сохранение…';
export const PRINTING_TEXT = 'Печать…';

/** The part of the basket list the order desk reads and changes. */
export interface DeskList {
  readonly holder: ServiceHolderNotifier;
  readonly draft: BasketDraftStore;
  readonly allBaskets: readonly BasketModel[];
  readonly selected: BasketModel | null;
  readonly currentUserId: Id;
  loading: boolean;
  activity: string | null;
  /** The stored record takes the basket's place in the list (and as the open basket). */
  replace(basket: BasketModel, stored: BasketModel): void;
  notifyListeners(): void;
  refreshQuietly(): void;
}

/**
 * The basket list's side of saving and printing: each goes through the order outbox (the
 * only way to a back-office's save and print commands); the desk keeps what the list needs
 * of them (the overlay's text, the marks, the checks the server no longer gives their number,
 * the server lines not shown twice) and applies what a pull says of the outbox's entries.
 */
export class OrderDesk {
  readonly outbox: OrderOutbox;
  /** Something the waiter should hear of a send the outbox made by itself. */
  readonly outboxListeners: ((text: string, isError: boolean) => void)[] = [];
  /** Baskets as the server listed them (their start times are the server's). */
  private readonly fromServer = new WeakSet<BasketModel>();
  /** Checks whose number the server no longer gives to them: a save asks first. */
  private readonly gone = new WeakSet<BasketModel>();
  /** Server lines not shown: they may be the lines in flight shown beside them. */
  private readonly hiddenLines = new WeakSet<CourseModel>();
  /** The checks this device opened on the back-end (connection and id), while the app runs. */
  private readonly madeHere = new Set<string>();
  /** Told of each save that stored new lines, with those lines (the terminal's order ticket). */
  readonly linesStored = new LinesStoredSignal();

  constructor(private readonly list: DeskList) {
    this.outbox = new OrderOutbox(
      outboxHostFor({
        holder: list.holder,
        draft: list.draft,
        get allBaskets() {
          return list.allBaskets;
        },
        outboxListeners: this.outboxListeners,
        entryOf: (b) => this.entryOf(b),
        savedBasket: (basket, stored, sent, storedLines) => this.savedBasket(basket, stored, sent, storedLines),
        notifyListeners: () => list.notifyListeners(),
        refreshQuietly: () => list.refreshQuietly(),
      }),
    );
  }

  ownerOf(basket: BasketModel): SaveOwner {
    return {
      connection: this.list.draft.connectionOf(basket) ?? this.list.holder.connectionKey,
      userId: basket.userId ?? this.list.currentUserId,
    };
  }

  /** The outbox entry of a basket (what it owes the server), or null. */
  entryOf(basket: BasketModel): PendingSave | null {
    return this.outbox.entryOf(basket, this.ownerOf(basket));
  }

  /** True when this device opened the check (see `madeHere`). */
  madeOnThisDevice(basket: BasketModel): boolean {
    return isStoredBasket(basket) && this.madeHere.has(madeKey(this.list.draft.connectionOf(basket) ?? this.list.holder.connectionKey, basket.id));
  }

  /** The durable record of what the basket owes the server, or null. */
  pendingSaveOf(basket: BasketModel): Promise<PendingSave | null> {
    return this.outbox.recordOf(basket, this.ownerOf(basket));
  }

  /** True while the check waits in the outbox for the back-office to be reached. */
  isWaiting(basket: BasketModel): boolean {
    return this.entryOf(basket)?.waiting ?? false;
  }

  /** True while the check waits in the outbox with nothing added since: the next step is its print, once sent. */
  waitsAsSaved(basket: BasketModel): boolean {
    const entry = this.entryOf(basket);
    return !!entry?.waiting && JSON.stringify(snapshotOf(basket).courses) === JSON.stringify(entry.basket?.courses ?? null);
  }

  /** How many checks of the active connection wait to be sent. */
  get waitingCount(): number {
    return this.outbox.waitingCount(this.list.holder.connectionKey);
  }

  /** The save of this basket that is running, or null. */
  savingOf(basket: BasketModel): Promise<BasketModel> | null {
    return this.outbox.savingOf(basket);
  }

  /** The print of this basket that is running, or null. */
  printingOf(basket: BasketModel): Promise<string | null> | null {
    return this.outbox.printingOf(basket);
  }

  /** The server lines to show of a check (those that may be the very lines in flight are not). */
  isHiddenLine(line: CourseModel): boolean {
    return this.hiddenLines.has(line);
  }

  /**
   * Stores the basket through the outbox; the stored record replaces it in the list (and as
   * the open basket). One save per basket at a time: a second call while one runs joins it
   * (the overlay shows again) and sends nothing of its own. Out of reach, the check waits in
   * the outbox (the save fails with OrderWaiting) and goes by itself.
   */
  save(basket: BasketModel, options: { resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {}): Promise<BasketModel> {
    // A line without a dish or with a number out of range never reaches the back-end.
    const problem = basketSaveProblem(basket);
    if (problem) return Promise.reject(problem);
    const running = this.outbox.savingOf(basket);
    if (running) {
      this.list.loading = true;
      return running;
    }
    if (this.gone.has(basket) && !options.newCheckConfirmed) {
      const lines = (basket.courses ?? []).filter((c): c is CourseModel => !!c && countOf(c) > 0).map(summaryOf);
      return Promise.reject(new SaveDecisionNeeded('lost', [checkLabel(basket)], lines));
    }
    this.list.activity = SAVING_TEXT;
    this.list.loading = true;
    const run = this.outbox.save(basket, this.ownerOf(basket), { ...options, knownChecks: this.knownChecksAt(basket) });
    void run.then(
      () => {
        this.list.loading = false;
        this.endActivity(SAVING_TEXT);
      },
      (error: unknown) => {
        this.list.loading = false;
        this.endActivity(SAVING_TEXT);
        // The number the server gave stays with the basket (and so with its draft).
        const entry = this.entryOf(basket);
        if (entry) this.keepServerNumber(basket, entry);
        if (options.newCheckConfirmed) this.gone.delete(basket);
        this.list.notifyListeners();
        reportError(error);
      },
    );
    if (options.newCheckConfirmed) void run.then(() => this.gone.delete(basket), () => {});
    return run;
  }

  /** Ids of this waiter's checks at the basket's table that the list shows: a lost create is not one of them. */
  private knownChecksAt(basket: BasketModel): string[] {
    const table = basket.common?.tableId ?? '';
    return this.list.allBaskets.filter((b) => isStoredBasket(b) && (b.common?.tableId ?? '') === table).map((b) => idText(b.id ?? null));
  }

  /**
   * A save stored the check: the stored record takes the basket's place; lines added meanwhile
   * stay unsaved on it. The lines it stored (`storedLines`) are told to `linesStored`.
   */
  savedBasket(basket: BasketModel, stored: BasketModel, sent: ReadonlySet<unknown>, storedLines: readonly CourseModel[]): void {
    const connection = this.list.draft.connectionOf(basket) ?? this.list.holder.connectionKey;
    // The answer is what is stored now, also where the back-end hands the same record back.
    if (stored.common) stored.common.savedFlag = true;
    const added = stored === basket ? [] : linesAddedMeanwhile(basket, sent, stored);
    if (added.length > 0) stored.courses = [...added, ...(stored.courses ?? [])];
    this.list.replace(basket, stored);
    this.list.draft.markConnection(stored, connection);
    if (!isStoredBasket(basket) && isStoredBasket(stored)) this.madeHere.add(madeKey(connection, stored.id));
    if (added.length === 0) this.list.draft.markSaved(basket.courses ?? []);
    this.list.draft.markSaved((stored.courses ?? []).filter((c) => c && !added.includes(c)));
    this.list.notifyListeners();
    this.linesStored.tell(stored, storedLines);
  }

  /**
   * "Не отправлять" after the server's copy could not tell whether lines arrived: the
   * server's copy stands, the doubtful lines leave the basket and the entry forgets them.
   */
  async keepServerCopy(basket: BasketModel): Promise<void> {
    const entry = this.entryOf(basket);
    if (!entry) return;
    const inFlight = new Set(entry.linesInFlight);
    if (basket.courses) basket.courses = basket.courses.filter((c) => !c || isStoredLine(c) || !inFlight.has(c.common?.mobileId ?? ''));
    for (const c of basket.courses ?? []) if (c) this.hiddenLines.delete(c);
    await this.outbox.noteServerCheck(entry, { linesInFlight: [], unknown: false, problem: null, waiting: false });
    this.list.notifyListeners();
  }

  private endActivity(text: string): void {
    if (this.list.activity !== text) return;
    this.list.activity = this.outbox.busy.saving ? SAVING_TEXT : this.outbox.busy.printing ? PRINTING_TEXT : null;
  }

  private keepServerNumber(basket: BasketModel, record: PendingSave): void {
    if (record.serverId === null || (basket.id !== null && basket.id !== undefined)) return;
    basket.id = record.serverId;
    this.madeHere.add(madeKey(this.list.draft.connectionOf(basket) ?? this.list.holder.connectionKey, record.serverId));
    if (basket.common && record.counter !== null) basket.common.counter = record.counter;
    for (const c of basket.courses ?? []) if (c && (c.basketId === null || c.basketId === undefined)) c.basketId = record.serverId;
  }

  /**
   * Has the check printed through the outbox. One print per basket at a time: a second call
   * joins the running one. A check waiting to be sent is printed once the server stored it
   * (the print fails with OrderWaiting meanwhile).
   */
  print(basket: BasketModel, printer: PrinterModel): Promise<string | null> {
    const running = this.outbox.printingOf(basket);
    if (running) {
      this.list.loading = true;
      return running;
    }
    this.list.activity = PRINTING_TEXT;
    this.list.loading = true;
    const run = this.outbox.print(basket, this.ownerOf(basket), printer);
    const done = () => {
      this.list.loading = false;
      this.endActivity(PRINTING_TEXT);
    };
    void run.then(done, (error: unknown) => {
      reportError(error);
      done();
    });
    return run;
  }

  // --- what a pull says of the outbox's entries ----------------------------------------

  /** A pulled list merged with the device's unsaved work and the outbox's entries. */
  mergePulled(list: readonly BasketModel[]): PulledMerge {
    const merged = mergePulled(this.list.allBaskets, this.list.selected, list, {
      entryOf: (b) => this.entryOf(b),
      cameFromServer: (b) => this.fromServer.has(b),
    });
    for (const basket of list) this.fromServer.add(basket);
    for (const basket of merged.gone) this.gone.add(basket);
    for (const line of merged.hidden) this.hiddenLines.add(line);
    for (const { held, check } of merged.linked) this.linkToEntry(held, check);
    for (const basket of list) this.noteServerStart(basket);
    return { ...merged, baskets: this.withWaiting(merged.baskets) };
  }

  /** Where a drafted basket goes back into the list (see `placeDrafted`). */
  placeDrafted(list: readonly BasketModel[], drafted: BasketModel, savedFlag: boolean): BasketModel {
    const placed = placeDrafted(list, drafted, savedFlag, this.entryOf(drafted));
    for (const line of placed.hidden) this.hiddenLines.add(line);
    if (placed.linked) this.linkToEntry(drafted, placed.linked);
    return placed.target;
  }

  /** The list with the cards of this waiter's checks waiting in the outbox that it does not show. */
  withWaiting(list: readonly BasketModel[]): BasketModel[] {
    const connection = this.list.holder.connectionKey;
    const mine = this.outbox.entries(connection).filter((e) => idText(e.userId) === idText(this.list.currentUserId));
    const { baskets, added } = withWaitingChecks(list, mine, rebuild, (b) => this.entryOf(b));
    for (const { basket, entry, opened } of added) {
      this.outbox.link(basket, entry);
      if (opened) void this.outbox.noteServerCheck(entry, { serverId: basket.id, counter: basket.common?.counter ?? null, createSentAt: null });
      this.list.draft.markConnection(basket, connection);
    }
    return baskets;
  }

  /** A check made on the device turned out to be a check the server lists: the entry follows it. */
  linkToEntry(held: BasketModel, check: BasketModel): void {
    const entry = this.entryOf(held);
    if (!entry) return;
    this.outbox.link(check, entry);
    void this.outbox.noteServerCheck(entry, { serverId: check.id, counter: check.common?.counter ?? null, createSentAt: null });
  }

  /** The first list that shows an entry's check gives its start time: a reused number will not match it. */
  noteServerStart(basket: BasketModel): void {
    const entry = this.entryOf(basket);
    const start = basket.common?.startTime?.toIsoString() ?? null;
    if (entry && entry.serverStart === null && start !== null && sameId(entry.serverId, basket.id)) {
      this.outbox.link(basket, entry);
      void this.outbox.noteServerCheck(entry, { serverStart: start });
    }
  }

}

function countOf(course: CourseModel): number {
  return course.common?.count ?? 0;
}

/** Unsaved lines put into the basket while its save ran (the overlay's cancel lets the waiter go on). */
function linesAddedMeanwhile(basket: BasketModel, sent: ReadonlySet<unknown>, stored: BasketModel): CourseModel[] {
  const known = new Set((stored.courses ?? []).map((c) => c?.common?.mobileId).filter((m) => !!m));
  return (basket.courses ?? []).filter(
    (c): c is CourseModel =>
      isUnsentLine(c) && !sent.has(c) && !known.has(c.common?.mobileId ?? null),
  );
}

function checkLabel(basket: BasketModel): string {
  return `Чек №${basket.common?.counter ?? idText(basket.id ?? null)}${basket.common?.tableId ? `, стол ${basket.common.tableId}` : ''}`;
}

function madeKey(connection: string, id: Id): string {
  return `${connection}|${idText(id)}`;
}
