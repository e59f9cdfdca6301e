/**
 * The order outbox: the only way a check reaches a back-office's save and print commands.
 * Each save writes the check's entry durably (with what is to be sent) before anything goes
 * out, then goes through the basket service's exactly-once path. While the back-office is out
 * of reach the entry waits, and the outbox sends the waiting checks by itself: a probe with
 * backoff, and at once after any command that got an answer; in the order they were made, one
 * check at a time. A refusal by the server stops that entry (the waiter is asked); the others go
 * on. One save and one print per check at a time: a second request joins the running one.
 */
import { BasketModel } from '../../models/basketModel';
import { isUnsentLine, type CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import { onBackOfficeReached } from '../../utils/backOfficeReach';
import { reportError } from '../../utils/crashReporter';
import { errorText, isOutcomeUnknown, isOutOfReach } from '../../utils/exceptions';
import { log } from '../../utils/log';
import type { BasketService } from '../basketService';
import { CreateMaybeMadeError, needsReconcile, volatileJournal, type OutboxEntry, type PendingSave, type SaveOwner, type ShiftChange } from './outboxEntry';
import { sharedOutboxStore, type OutboxStore } from './outboxStore';
import { rebuild, snapshotOf } from './outboxSnapshot';
import { ORDER_WAITING_MESSAGE, OrderWaiting, outboxProbe, PRINT_WAITING_MESSAGE } from './outboxWaiting';

export { rebuild, snapshotOf } from './outboxSnapshot';
export { ORDER_WAITING_MESSAGE, OrderWaiting, PRINT_WAITING_MESSAGE, setOutboxProbe, WAITING_TEXT, type OutboxProbe } from './outboxWaiting';

/** What the outbox needs of its host (the basket list): the live copy of a check, and news of each send. */
export interface OutboxHost {
  /** The basket service of the active connection, and its key. */
  basketService(): BasketService;
  connectionKey(): string;
  /** The check of an entry as the waiter sees it, or null when it is not in the list. */
  liveBasket(entry: PendingSave): BasketModel | null;
  /** Prepares a check rebuilt from its entry for sending (its waiter, with what the command needs). */
  prepare(basket: BasketModel, entry: PendingSave): Promise<void>;
  /**
   * A save that ran (asked for, or by the outbox itself) has stored the check; `sent` are the
   * lines it held when it began, and `storedLines` those of them the server did not have then:
   * this save stored them (the terminal's order ticket is printed from them).
   */
  stored(basket: BasketModel, stored: BasketModel, sent: ReadonlySet<unknown>, storedLines: readonly CourseModel[]): void;
  /** Something the waiter should hear of a send the outbox made by itself (a refusal, a print). */
  tell(text: string, isError: boolean): void;
  /** The entries changed (marks and counts). */
  changed(): void;
  /** The outbox sent waiting checks by itself: the list may refresh. */
  sentByItself(): void;
  /** Sends a shift's start or end kept while the back-office was out of reach. */
  sendShift(change: ShiftChange): Promise<void>;
}

export class OrderOutbox {
  private store: OutboxStore | null = null;
  readonly ready: Promise<void>;
  private readonly saving = new Map<BasketModel, Promise<BasketModel>>();
  private readonly printing = new Map<BasketModel, Promise<string | null>>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pauseMs = outboxProbe().firstMs;
  private flushing: Promise<void> | null = null;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(private readonly host: OutboxHost) {
    this.ready = sharedOutboxStore().then((store) => {
      this.store = store;
      // the screens hear of what they show (marks, counts), not of every step of a save
      let shown = this.shownState();
      store.onChange(() => {
        const now = this.shownState();
        if (now === shown) return;
        shown = now;
        this.host.changed();
      });
      this.schedule();
    });
    this.ready.catch((error: unknown) => reportError(error));
    this.stopListening = onBackOfficeReached(() => {
      if (this.hasWaiting()) this.flushSoon(0);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // --- what the screens read ----------------------------------------------------------------

  /** The entry of a basket (what it owes the server), or null. */
  entryOf(basket: BasketModel, owner: SaveOwner): PendingSave | null {
    return this.store?.entryOf(basket, owner) ?? null;
  }

  async recordOf(basket: BasketModel, owner: SaveOwner): Promise<PendingSave | null> {
    await this.ready;
    return this.entryOf(basket, owner);
  }

  /** The entries of a connection (every waiter's), in the order they were made. */
  entries(connection: string): PendingSave[] {
    return (this.store?.all() ?? []).filter((e) => e.connection === connection);
  }

  /** How many checks of the connection wait to be sent. */
  waitingCount(connection: string): number {
    return this.entries(connection).filter((e) => e.waiting).length;
  }

  /** Whether any save or print runs. */
  get busy(): { saving: boolean; printing: boolean } {
    return { saving: this.saving.size > 0, printing: this.printing.size > 0 };
  }

  savingOf(basket: BasketModel): Promise<BasketModel> | null {
    return this.saving.get(basket) ?? null;
  }

  printingOf(basket: BasketModel): Promise<string | null> | null {
    return this.printing.get(basket) ?? null;
  }

  /** Ties a copy of a check (a pull's) to an entry. */
  link(basket: BasketModel, entry: PendingSave): void {
    this.store?.link(basket, entry.key);
  }

  /** Records what a list from the server showed of an entry's check. */
  async noteServerCheck(entry: PendingSave, change: Partial<OutboxEntry>): Promise<void> {
    await this.store?.change(entry.key, change).catch((error: unknown) => reportError(error));
  }

  /** The waiter chose to keep the server's copy: the entry is forgotten. */
  async drop(entry: PendingSave): Promise<void> {
    await this.store?.remove(entry.key).catch((error: unknown) => reportError(error));
  }

  // --- saving -------------------------------------------------------------------------------

  /**
   * Saves the check: its entry (with what is to be sent) is written with the first step's
   * record, before anything goes out, and the basket service sends it exactly once. Out of reach (or a create that may still be carried out),
   * the entry waits and the save fails with `OrderWaiting`: the outbox sends it by itself.
   */
  save(basket: BasketModel, owner: SaveOwner, options: SaveOptions = {}): Promise<BasketModel> {
    const running = this.saving.get(basket);
    if (running) return running;
    const run = this.runSave(basket, owner, options).finally(() => this.saving.delete(basket));
    this.saving.set(basket, run);
    return run;
  }

  private async runSave(basket: BasketModel, owner: SaveOwner, options: SaveOptions): Promise<BasketModel> {
    await this.ready;
    const store = this.store!;
    const service = this.host.basketService();
    const sent = new Set<unknown>(basket.courses ?? []);
    const fresh = (basket.courses ?? []).filter(isUnsentLine);
    if (service.storesOnDevice) {
      // the device's own store: nothing goes out, nothing can go twice
      const stored = await service.updateOne(basket, volatileJournal(owner, options));
      this.host.stored(basket, stored, sent, fresh);
      return stored;
    }
    const journal = await store.journalFor(basket, owner, options);
    const before = journal.entry();
    // stored with the first record of what goes out, in the same write (the draft keeps the check till then)
    journal.stage({
      basket: snapshotOf(basket),
      problem: null,
      ...(before.createSentAt === null && (basket.id === null || basket.id === undefined) ? { knownChecks: options.knownChecks ?? [] } : {}),
    });
    try {
      const stored = await service.updateOne(basket, journal);
      this.host.stored(basket, stored, sent, fresh);
      this.pauseMs = outboxProbe().firstMs;
      await this.printAfterSend(stored, owner);
      this.flushSoon(0);
      return stored;
    } catch (error) {
      // (a write a browser could not send may have gone out: the entry keeps what it may owe, and the next try reads first)
      if (isOutOfReach(error) || (isOutcomeUnknown(error) && error.maybeOutOfReach)) {
        await journal.update({ waiting: true }).catch(() => {});
        this.schedule();
        throw new OrderWaiting(ORDER_WAITING_MESSAGE, { cause: error });
      }
      if (error instanceof CreateMaybeMadeError) {
        await journal.update({ waiting: true }).catch(() => {});
        this.flushSoon(Math.max(0, error.retryAt - Date.now()) + 50);
        throw new OrderWaiting(error.toString(), { cause: error });
      }
      // Anything else stops the outbox sending it by itself: the waiter has seen why.
      await journal.update({ waiting: false, problem: errorText(error) }).catch(() => {});
      throw error;
    }
  }

  // --- printing -----------------------------------------------------------------------------

  /**
   * Has the check printed. One print per check at a time: a second call joins the running
   * one. A print whose answer was lost is remembered (durably), so that the next print is the
   * waiter's confirmed choice. A check waiting to be sent is printed once the server holds it.
   */
  print(basket: BasketModel, owner: SaveOwner, printer: PrinterModel): Promise<string | null> {
    const running = this.printing.get(basket);
    if (running) return running;
    const run = this.runPrint(basket, owner, printer).finally(() => this.printing.delete(basket));
    this.printing.set(basket, run);
    return run;
  }

  /** True while the check waits in the outbox to be sent. */
  isWaiting(basket: BasketModel, owner: SaveOwner): boolean {
    return this.entryOf(basket, owner)?.waiting ?? false;
  }

  private async runPrint(basket: BasketModel, owner: SaveOwner, printer: PrinterModel): Promise<string | null> {
    await this.ready;
    const store = this.store!;
    const journal = await store.journalFor(basket, owner);
    if (this.isWaiting(basket, owner)) {
      await journal.update({ printAfterSend: { printerId: printer.id, printerName: printer.common?.printerName ?? null } });
      throw new OrderWaiting(PRINT_WAITING_MESSAGE);
    }
    try {
      const text = await this.host.basketService().printBasket(basket, printer);
      const record = journal.entry();
      if (record.printUnknown) {
        await journal.update({ printUnknown: false }).catch(() => {});
        if (!needsReconcile(record) && !record.waiting) await journal.clear();
      }
      return text;
    } catch (error) {
      if (isOutcomeUnknown(error)) await journal.update({ printUnknown: true }).catch(() => {});
      throw error;
    }
  }

  /** A print asked for while the check waited goes once, now that the server stored the check. */
  private async printAfterSend(stored: BasketModel, owner: SaveOwner): Promise<void> {
    const store = this.store!;
    const entry = store.entryOf(stored, owner);
    const wanted = entry?.printAfterSend;
    if (!entry || !wanted) return;
    const journal = await store.journalFor(stored, owner);
    try {
      // written before the print goes: a restart now prints nothing rather than twice
      await journal.update({ printAfterSend: null });
    } catch (error) {
      reportError(error);
      return;
    }
    const printer = { id: wanted.printerId, common: { printerName: wanted.printerName } } as unknown as PrinterModel;
    try {
      const text = await this.host.basketService().printBasket(stored, printer);
      this.host.tell(text ?? `Чек${stored.common?.counter ? ` №${stored.common.counter}` : ''} напечатан`, false);
      if (!journal.entry().printUnknown && !needsReconcile(journal.entry())) await journal.clear();
    } catch (error) {
      reportError(error);
      if (isOutcomeUnknown(error)) await journal.update({ printUnknown: true }).catch(() => {});
      this.host.tell(`Чек не напечатан: ${errorText(error)}`, true);
    }
  }

  // --- shifts -------------------------------------------------------------------------------

  /**
   * A shift's start or end made while the back-office was out of reach: kept in the outbox
   * (with the device's times) and sent in its turn, after the checks saved before it.
   */
  async queueShift(owner: SaveOwner, change: ShiftChange): Promise<void> {
    await this.ready;
    await this.store!.add(owner, { waiting: true, shift: change });
    this.schedule();
  }

  /** The shift changes waiting for a connection, oldest first. */
  waitingShifts(connection: string): ShiftChange[] {
    return this.entries(connection).flatMap((e) => (e.waiting && e.shift ? [e.shift] : []));
  }

  // --- sending by itself --------------------------------------------------------------------

  /** Sends a waiting shift change; out of reach it stays (OrderWaiting); a refusal stops it and is told. */
  private async sendShift(entry: PendingSave): Promise<boolean> {
    try {
      await this.host.sendShift(entry.shift!);
    } catch (error) {
      if (isOutOfReach(error)) throw new OrderWaiting(ORDER_WAITING_MESSAGE, { cause: error });
      reportError(error);
      await this.store?.change(entry.key, { waiting: false, problem: errorText(error) }).catch(() => {});
      this.host.tell(`${entry.shift!.kind === 'checkIn' ? 'Начало смены' : 'Конец смены'} не отправлено: ${errorText(error)}`, true);
      return false;
    }
    await this.drop(entry);
    return true;
  }

  /** What the screens show of the entries, as one text: which wait, which stopped, which print once sent. */
  private shownState(): string {
    return (this.store?.all() ?? [])
      .filter((e) => e.waiting || e.problem !== null || e.printAfterSend !== null)
      .map((e) => `${e.key}:${e.waiting}:${e.problem ?? ''}:${e.printAfterSend ? 1 : 0}:${e.basket ? JSON.stringify(e.basket.courses ?? null).length : 0}`)
      .join('|');
  }

  private hasWaiting(): boolean {
    const connection = this.host.connectionKey();
    return (this.store?.all() ?? []).some((e) => e.waiting && e.connection === connection);
  }

  /** While checks wait, the next probe is due after the current pause (doubled each time, capped). */
  private schedule(): void {
    if (this.disposed || this.timer || !this.hasWaiting()) return;
    const pause = this.pauseMs;
    this.pauseMs = Math.min(outboxProbe().maxMs, pause * 2);
    this.flushSoon(pause);
  }

  private flushSoon(ms: number): void {
    if (this.disposed) return;
    if (this.timer) {
      if (ms > 0) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  /**
   * Sends the waiting checks of the active connection, oldest first, one at a time. Stops at
   * the first that is still out of reach (the next probe follows); a check the server refuses
   * stops only itself.
   */
  flush(): Promise<void> {
    this.flushing ??= this.runFlush().catch((error: unknown) => {
      if (!(error instanceof OrderWaiting)) reportError(error);
    }).finally(() => {
      this.flushing = null;
      this.schedule();
    });
    return this.flushing;
  }

  private async runFlush(): Promise<void> {
    await this.ready;
    const connection = this.host.connectionKey();
    const waiting = (this.store?.all() ?? []).filter((e) => e.waiting && e.connection === connection);
    let sent = 0;
    try {
      for (const entry of [...waiting].sort((a, b) => a.seq - b.seq)) if (await this.sendWaiting(entry.key)) sent++;
    } finally {
      if (sent > 0) this.host.sentByItself();
    }
  }

  /** Sends one waiting check; true when the server stored it, false when it was refused or is not due. Throws OrderWaiting while out of reach. */
  private async sendWaiting(key: string): Promise<boolean> {
    if (this.disposed) throw new OrderWaiting(ORDER_WAITING_MESSAGE);
    const current = this.store?.byKey(key);
    if (!current || !current.waiting) return false;
    if (current.shift) return this.sendShift(current);
    const basket = this.host.liveBasket(current) ?? rebuild(current);
    if (!basket) {
      await this.drop(current);
      return false;
    }
    this.store!.link(basket, current.key);
    try {
      await this.host.prepare(basket, current);
      await this.save(basket, { connection: current.connection, userId: current.userId });
      log('outbox::sent::', current.key);
      return true;
    } catch (error) {
      if (error instanceof OrderWaiting) throw error;
      reportError(error);
      this.host.tell(`Заказ${tableText(basket)} не отправлен: ${errorText(error)}`, true);
      return false;
    }
  }
}

export interface SaveOptions {
  resendConfirmed?: boolean;
  newCheckConfirmed?: boolean;
  /** Ids of the waiter's checks at the basket's table that the device lists now (a create tells them apart). */
  knownChecks?: string[];
}

function tableText(basket: BasketModel): string {
  return basket.common?.tableId ? ` (стол ${basket.common.tableId})` : '';
}
