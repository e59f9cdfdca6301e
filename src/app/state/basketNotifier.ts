import { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import { idText, type Id } from '../../models/common/baseModel';
import { Filters } from '../../models/common/filters';
import { basketSaveProblem, isUnreadableLine } from '../../models/courseChecks';
import { unreadableOf } from '../../utils/unreadableRecords';
import { CHECKS, LINES, unreadableNotice } from './unreadableNotice';
import { CourseCommon, CourseHolder, CourseModel } from '../../models/courseModel';
import type { GarnishModel } from '../../models/garnishModel';
import type { PrinterModel } from '../../models/printerModel';
import type { UserModel } from '../../models/userModel';
import type { BasketService } from '../../services/basketService';
import { CancellationToken } from '../../utils/cancellation';
import { reportError } from '../../utils/crashReporter';
import { log } from '../../utils/log';
import { uuidV4 } from '../../utils/uuid';
import { BasketDraftStore, type DraftedBasket } from './basketDraft';
import { OrderOutbox, rebuild, snapshotOf } from '../../services/outbox/orderOutbox';
import { deviceKeyOf } from '../../services/outbox/outboxStore';
import { DateTime } from '../../utils/dateTime';
import { SaveDecisionNeeded, type PendingSave, type SaveOwner } from '../../services/outbox/outboxEntry';
import { summaryOf } from '../../services/outbox/checkMatch';
import { mergePulled, placeDrafted, withWaitingChecks } from './basketListMerge';
import { ChangeNotifier } from './changeNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { holdsUnsavedWork, isStoredBasket, isStoredLine, sameId } from './unsavedWork';
import { outboxHostFor } from './outboxHost';

/** What the overlay says while a save or a print runs. */
export const SAVING_TEXT = 'Сохранение…';
export const PRINTING_TEXT = 'Печать…';

export type LoadingCallback = (loading: boolean) => void;

export interface AddDishOptions {
  count?: number;
  /** Given (even empty), the order always gets a line of its own. */
  selectedGarnish?: GarnishModel[] | null;
}

function countOf(course: CourseModel): number {
  return course.common?.count ?? 0;
}

/**
 * The waiter's working state: who is logged in, his baskets, the open basket and its lines,
 * the table search and the busy flag of the order screens. Course lines are edited in place.
 *
 * Nothing typed is lost: a basket made on the device stays in the list while it holds lines,
 * a pull keeps the unsaved lines of the stored baskets, and a draft of every basket with
 * unsaved work (header and unsaved lines) is kept in the preference store and reopened, with
 * its lines unsaved, when the same waiter logs in again on the same connection.
 */
export class BasketNotifier extends ChangeNotifier {
  private _loading = false;
  readonly loadingCallbacks: LoadingCallback[] = [];
  initialPullDone = false;
  private _selected: BasketModel | null = null;
  private _selectedCategory: CategoryModel | null = null;
  private _currentUser: UserModel | null = null;
  private _baskets: BasketModel[] = [];
  private _searchCriteria = '';
  private _searchEnabled = false;

  private _pullError: unknown = null;

  /** Bumped by every reset: work started before it is dropped when it ends. */
  private generation = 0;
  readonly draft: BasketDraftStore;
  /** The order outbox: the only way a check is saved or printed on the back-office. */
  readonly outbox: OrderOutbox;
  /** Baskets as the server listed them (their start times are the server's). */
  private readonly fromServer = new WeakSet<BasketModel>();
  /** Checks whose number the server no longer gives to them: a save asks first. */
  private readonly gone = new WeakSet<BasketModel>();
  /** Server lines not shown: they may be the lines in flight shown beside them. */
  private readonly hiddenLines = new WeakSet<CourseModel>();
  /** Something the waiter should hear of a send the outbox made by itself. */
  readonly outboxListeners: ((text: string, isError: boolean) => void)[] = [];
  /** What the overlay says runs: "Сохранение…", "Печать…", or null for anything else. */
  activity: string | null = null;

  constructor(readonly holder: ServiceHolderNotifier) {
    super();
    this.draft = new BasketDraftStore(this);
    this.outbox = new OrderOutbox(outboxHostFor(this));
    holder.serverDetailsListeners.push((_details, restored) => {
      if (restored) return;
      this.draft.connectionChanged();
      this.dropOtherConnections();
    });
  }

  get basketService(): BasketService {
    return this.holder.basketService;
  }

  // --- plain state ----------------------------------------------------------------------

  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    for (const callback of [...this.loadingCallbacks]) {
      try {
        callback(value);
      } catch (error) {
        reportError(error);
      }
    }
    this.notifyBusy();
  }

  addLoadingCallback(callback: LoadingCallback): void {
    this.loadingCallbacks.push(callback);
    this.notifyBusy();
  }

  removeLoadingCallback(callback: LoadingCallback): void {
    const index = this.loadingCallbacks.indexOf(callback);
    if (index >= 0) this.loadingCallbacks.splice(index, 1);
    this.notifyBusy();
  }

  /** All baskets, or those whose table contains the search text while the search is on. */
  get baskets(): readonly BasketModel[] {
    if (!this._searchEnabled) return this._baskets;
    const criteria = this._searchCriteria;
    return this._baskets.filter((b) => b.common?.tableId?.includes(criteria) ?? false);
  }
  set baskets(list: readonly BasketModel[]) {
    this._baskets = [...list];
    this.notifyListeners();
  }

  private _unreadableNotice: string | null = null;

  /** «1 счёт и 2 позиции не удалось прочитать» when the last pull left records out or holds unreadable lines. */
  get unreadableNotice(): string | null {
    return this._unreadableNotice;
  }

  /**
   * The failure of the last pull of the baskets, or null once one succeeded (or none has
   * failed since the last reset): the list says so rather than pass for an empty one.
   */
  get pullError(): unknown {
    return this._pullError;
  }

  /** Every basket, whatever the search. */
  get allBaskets(): readonly BasketModel[] {
    return this._baskets;
  }

  get selected(): BasketModel | null {
    return this._selected;
  }
  /**
   * Opens a basket. Baskets made on the device and never stored are dropped when they hold
   * nothing yet; one with lines stays in the list.
   */
  set selected(basket: BasketModel | null) {
    this._selected = basket;
    this._baskets = this._baskets.filter((b) => b === basket || isStoredBasket(b) || holdsUnsavedWork(b));
    this.notifyListeners();
  }

  /** Every basket holding work the back-end does not have (lines not stored, a changed comment), whatever the search. */
  get unsavedBaskets(): readonly BasketModel[] {
    return this._baskets.filter(holdsUnsavedWork);
  }

  get selectedCategory(): CategoryModel | null {
    return this._selectedCategory;
  }
  set selectedCategory(category: CategoryModel | null) {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  get currentUser(): UserModel | null {
    return this._currentUser;
  }
  /** Logging a waiter in also looks for a draft he left on this connection. */
  set currentUser(user: UserModel | null) {
    this._currentUser = user;
    this.notifyListeners();
    if (user) this.draft.userLoggedIn(user, this.generation);
  }

  get searchCriteria(): string {
    return this._searchCriteria;
  }
  set searchCriteria(text: string) {
    this._searchCriteria = text;
    this.notifyListeners();
  }

  get searchEnabled(): boolean {
    return this._searchEnabled;
  }
  set searchEnabled(value: boolean) {
    this._searchEnabled = value;
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    this.searchEnabled = true;
    this.searchCriteria = text;
  }

  resetSearch(): void {
    this.searchEnabled = false;
    this.searchCriteria = '';
  }

  /**
   * Bumped by every notify except those of the busy flag alone (`loading` and its callbacks):
   * a screen that shows the baskets, not the flag, selects it and is not drawn again when the
   * overlay comes and goes.
   */
  get contentVersion(): number {
    return this._contentVersion;
  }
  private _contentVersion = 0;

  override notifyListeners(): void {
    this._contentVersion++;
    super.notifyListeners();
    this.draft.changed();
  }

  /** Tells the listeners that only the busy flag changed (nothing the draft keeps). */
  private notifyBusy(): void {
    super.notifyListeners();
  }

  // --- pulls ----------------------------------------------------------------------------

  /**
   * Loads the current user's baskets. Setting `loading` to false while the answer is pending
   * (the overlay's cancel, or another operation ending) drops the answer; so does a logout
   * meanwhile. A dropped pull completes with the list as it stands.
   */
  async pullBaskets(options: { quiet?: boolean } = {}): Promise<readonly BasketModel[]> {
    const generation = this.generation;
    const connection = this.holder.connectionKey;
    // A quiet pull refreshes the list behind a usable screen: no overlay.
    const quiet = options.quiet === true;
    if (!quiet) this.loading = true;
    const token = new CancellationToken();
    const callback: LoadingCallback = (value) => {
      if (!value) token.cancel();
    };
    const filters = Filters.of([['userId', this.currentUserId]]);
    let request: Promise<BasketModel[]>;
    try {
      request = this.basketService.getAll({ filters });
    } catch (error) {
      request = Promise.reject(error); // a service that cannot be built fails the pull like any answer
    }
    if (!quiet) this.addLoadingCallback(callback);
    const cancelled = new Promise<null>((resolve) => token.onCancel(() => resolve(null)));
    try {
      const list = await Promise.race([request, cancelled]);
      if (list === null || token.cancelled || generation !== this.generation) return this.baskets;
      await this.outbox.ready.catch(() => {});
      if (token.cancelled || generation !== this.generation) return this.baskets;
      this._pullError = null;
      this.holder.status.answered();
      this._unreadableNotice = unreadableNotice(
        [unreadableOf(list).length, CHECKS],
        [list.flatMap((b) => (b.courses ?? []).filter((c) => c && isUnreadableLine(c))).length, LINES],
      );
      const merged = mergePulled(this._baskets, this._selected, list, {
        entryOf: (b) => this.entryOf(b),
        cameFromServer: (b) => this.fromServer.has(b),
      });
      for (const basket of list) this.fromServer.add(basket);
      for (const basket of merged.gone) this.gone.add(basket);
      for (const line of merged.hidden) this.hiddenLines.add(line);
      for (const { held, check } of merged.linked) this.linkToEntry(held, check);
      for (const basket of list) this.noteServerStart(basket);
      this.baskets = this.withWaiting(merged.baskets);
      for (const basket of this.baskets) {
        basket.user = this._currentUser;
        basket.userId = this.currentUserId;
      }
      for (const basket of list) this.draft.markConnection(basket, connection);
      this._selected = merged.open ?? this.baskets[0] ?? null;
      this.draft.applyPending(generation);
      if (merged.open) this._selected = merged.open;
      if (!quiet) this.loading = false;
      this.notifyListeners();
      return this.baskets;
    } catch (error) {
      if (token.cancelled || generation !== this.generation) return this.baskets;
      this._pullError = error;
      this.holder.status.failed(error);
      // the checks waiting in the outbox are shown all the same
      await this.outbox.ready.catch(() => {});
      this._baskets = this.withWaiting(this._baskets);
      if (!quiet) this.loading = false;
      this.notifyListeners();
      reportError(error);
      throw error;
    } finally {
      log('future was completed');
      if (!quiet) this.removeLoadingCallback(callback);
    }
  }

  /** The list with the cards of this waiter's checks waiting in the outbox that it does not show. */
  private withWaiting(list: readonly BasketModel[]): BasketModel[] {
    const connection = this.holder.connectionKey;
    const mine = this.outbox.entries(connection).filter((e) => idText(e.userId) === idText(this.currentUserId));
    const { baskets, added } = withWaitingChecks(list, mine, rebuild, (b) => this.entryOf(b));
    for (const { basket, entry, opened } of added) {
      this.outbox.link(basket, entry);
      if (opened) void this.outbox.noteServerCheck(entry, { serverId: basket.id, counter: basket.common?.counter ?? null, createSentAt: null });
      this.draft.markConnection(basket, connection);
    }
    return baskets;
  }

  /** A check made on the device turned out to be a check the server lists: the entry follows it. */
  private linkToEntry(held: BasketModel, check: BasketModel): void {
    const entry = this.entryOf(held);
    if (!entry) return;
    this.outbox.link(check, entry);
    void this.outbox.noteServerCheck(entry, { serverId: check.id, counter: check.common?.counter ?? null, createSentAt: null });
  }

  /** The first list that shows an entry's check gives its start time: a reused number will not match it. */
  private noteServerStart(basket: BasketModel): void {
    const entry = this.entryOf(basket);
    const start = basket.common?.startTime?.toIsoString() ?? null;
    if (entry && entry.serverStart === null && start !== null && sameId(entry.serverId, basket.id)) {
      this.outbox.link(basket, entry);
      void this.outbox.noteServerCheck(entry, { serverStart: start });
    }
  }

  /** The list pulled again behind the screen, while a waiter is logged in (a failure is reported by the pull). */
  refreshQuietly(): void {
    if (this._currentUser) this.pullBaskets({ quiet: true }).catch(() => {});
  }

  /** The first pull after a reset; later calls do nothing. */
  pullInitialBaskets(): void {
    if (this.initialPullDone) return;
    this.initialPullDone = true;
    this.pullBaskets().catch(() => {
      // reported by pullBaskets
    });
  }

  // --- the open basket ------------------------------------------------------------------

  /** Puts a basket made on the device in front and opens it, owned by the logged-in user. */
  createBasket(basket: BasketModel): void {
    this.uniqueCreationTime(basket);
    this.selected = basket;
    this._baskets = [basket, ...this._baskets.filter((b) => b !== basket)];
    this.notifyListeners();
    basket.user = this._currentUser;
    basket.userId = this.currentUserId;
    if (basket.common) basket.common.savedFlag = false;
    this.draft.markConnection(basket, this.holder.connectionKey);
    this.notifyListeners();
  }

  /**
   * The device's creation time names a check made here until the server numbers it (its draft,
   * its outbox entry): two checks opened in the same millisecond would share it, so a later
   * one moves on by a millisecond.
   */
  private uniqueCreationTime(basket: BasketModel): void {
    const common = basket.common;
    if (!common) return;
    const taken = new Set<string | null>(this._baskets.filter((b) => b !== basket).map(deviceKeyOf));
    for (const entry of this.outbox.entries(this.holder.connectionKey)) taken.add(entry.deviceKey);
    while (taken.has(deviceKeyOf(basket))) common.createdTime = DateTime.fromMilliseconds(common.createdTime.millisecondsSinceEpoch + 1, true);
  }

  /** Adds to the open basket, merging into an unsaved line of the same item when no garnish is given. */
  addDish(item: CategoryModel | null, options: AddDishOptions = {}): void {
    const basket = this._selected;
    if (!basket) return;
    const count = options.count ?? 1;
    const garnish = options.selectedGarnish;
    if (!basket.courses) basket.courses = [];
    const itemId: Id = item?.id ?? null;
    let line: CourseModel | null = null;
    if (garnish === null || garnish === undefined) {
      line = basket.courses.find((c): c is CourseModel => !!c && c.categoryId === itemId && !isStoredLine(c)) ?? null;
    }
    if (!line) {
      line = new CourseModel({
        basketId: basket.id,
        categoryId: itemId,
        garnishes: garnish ?? null,
        common: new CourseCommon({
          count: 0,
          mobileId: uuidV4(),
          price: item?.categoryCommon?.price ?? null,
          categoryName: item?.categoryCommon?.name ?? null,
        }),
      });
      basket.courses.unshift(line);
    }
    this.addCount(line, count);
    this.notifyListeners();
  }

  incDish(line: CourseModel): void {
    this.addCount(line, 1);
    this.notifyListeners();
  }

  /** One less; at zero the line leaves the open basket. */
  decDish(line: CourseModel): void {
    this.addCount(line, -1);
    if (countOf(line) <= 0) {
      if (line.common) line.common.count = 0;
      const courses = this._selected?.courses;
      if (courses) {
        const index = courses.indexOf(line);
        if (index >= 0) courses.splice(index, 1);
      }
    }
    this.notifyListeners();
  }

  private addCount(line: CourseModel, delta: number): void {
    if (!line.common) line.common = new CourseCommon({ count: 0 });
    line.common.count = countOf(line) + delta;
  }

  /** What of this menu item is unsaved in the open basket. */
  getCourseByCatalog(item: CategoryModel | null): CourseHolder | null {
    const basket = this._selected;
    if (!basket) return null;
    const itemId: Id = item?.id ?? null;
    const lines = basket.courses
      ? basket.courses.filter((c): c is CourseModel => !!c && c.categoryId === itemId && !isStoredLine(c) && countOf(c) > 0)
      : null;
    return new CourseHolder({
      course: lines?.[0] ?? null,
      count: lines === null ? null : lines.length === 1 ? countOf(lines[0]) : lines.length,
    });
  }

  /** The open basket's lines to show: unsaved ones first, then stored ones; empty lines hidden. */
  get courses(): readonly CourseModel[] {
    const all = this._selected?.courses;
    if (!all) return [];
    const unsaved: CourseModel[] = [];
    const stored: CourseModel[] = [];
    for (const c of all) {
      // (a line that could not be read is shown, marked, whatever its count)
      if (!c || (countOf(c) <= 0 && !isUnreadableLine(c)) || this.hiddenLines.has(c)) continue;
      (isStoredLine(c) ? stored : unsaved).push(c);
    }
    return unsaved.concat(stored);
  }

  /** True while the open basket (or no basket) differs from what is stored. */
  get hasUnsavedData(): boolean {
    const basket = this._selected;
    if (!basket || basket.common?.savedFlag !== true) return true;
    const all = basket.courses;
    if (!all) return false;
    for (const c of all) if (c && !isStoredLine(c) && countOf(c) > 0) return true;
    return false;
  }

  // --- saving and printing (through the outbox) ------------------------------------------

  ownerOf(basket: BasketModel): SaveOwner {
    return {
      connection: this.draft.connectionOf(basket) ?? this.holder.connectionKey,
      userId: basket.userId ?? this.currentUserId,
    };
  }

  /** The outbox entry of a basket (what it owes the server), or null. */
  entryOf(basket: BasketModel): PendingSave | null {
    return this.outbox.entryOf(basket, this.ownerOf(basket));
  }

  /** The checks this device opened on the back-end (connection and id), while the app runs. */
  private readonly madeHere = new Set<string>();

  /** True when this device opened the check (see `madeHere`). */
  madeOnThisDevice(basket: BasketModel): boolean {
    return isStoredBasket(basket) && this.madeHere.has(madeKey(this.draft.connectionOf(basket) ?? this.holder.connectionKey, basket.id));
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
    return this.outbox.waitingCount(this.holder.connectionKey);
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
  saveCourses(basket: BasketModel, options: { resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {}): Promise<BasketModel> {
    // A line without a dish or with a number out of range never reaches the back-end.
    const problem = basketSaveProblem(basket);
    if (problem) return Promise.reject(problem);
    const running = this.outbox.savingOf(basket);
    if (running) {
      this.loading = true;
      return running;
    }
    if (this.gone.has(basket) && !options.newCheckConfirmed) {
      const lines = (basket.courses ?? []).filter((c): c is CourseModel => !!c && countOf(c) > 0).map(summaryOf);
      return Promise.reject(new SaveDecisionNeeded('lost', [checkLabel(basket)], lines));
    }
    this.activity = SAVING_TEXT;
    this.loading = true;
    const run = this.outbox.save(basket, this.ownerOf(basket), { ...options, knownChecks: this.knownChecksAt(basket) });
    void run.then(
      () => {
        this.loading = false;
        this.endActivity(SAVING_TEXT);
      },
      (error: unknown) => {
        this.loading = false;
        this.endActivity(SAVING_TEXT);
        // The number the server gave stays with the basket (and so with its draft).
        const entry = this.entryOf(basket);
        if (entry) this.keepServerNumber(basket, entry);
        if (options.newCheckConfirmed) this.gone.delete(basket);
        this.notifyListeners();
        reportError(error);
      },
    );
    if (options.newCheckConfirmed) void run.then(() => this.gone.delete(basket), () => {});
    return run;
  }

  /** Ids of this waiter's checks at the basket's table that the list shows: a lost create is not one of them. */
  private knownChecksAt(basket: BasketModel): string[] {
    const table = basket.common?.tableId ?? '';
    return this._baskets.filter((b) => isStoredBasket(b) && (b.common?.tableId ?? '') === table).map((b) => idText(b.id ?? null));
  }

  /** A save stored the check: the stored record takes the basket's place; lines added meanwhile stay unsaved on it. */
  savedBasket(basket: BasketModel, stored: BasketModel, sent: ReadonlySet<unknown>): void {
    const connection = this.draft.connectionOf(basket) ?? this.holder.connectionKey;
    // The answer is what is stored now, also where the back-end hands the same record back.
    if (stored.common) stored.common.savedFlag = true;
    const added = stored === basket ? [] : linesAddedMeanwhile(basket, sent, stored);
    if (added.length > 0) stored.courses = [...added, ...(stored.courses ?? [])];
    const index = this._baskets.indexOf(basket);
    if (index >= 0) this._baskets[index] = stored;
    if (this._selected === basket) this._selected = stored;
    this.draft.markConnection(stored, connection);
    if (!isStoredBasket(basket) && isStoredBasket(stored)) this.madeHere.add(madeKey(connection, stored.id));
    if (added.length === 0) this.draft.markSaved(basket);
    for (const c of stored.courses ?? []) if (c && !added.includes(c)) this.draft.markSaved(lineHolder(c));
    this.notifyListeners();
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
    this.notifyListeners();
  }

  private endActivity(text: string): void {
    if (this.activity !== text) return;
    this.activity = this.outbox.busy.saving ? SAVING_TEXT : this.outbox.busy.printing ? PRINTING_TEXT : null;
  }

  private keepServerNumber(basket: BasketModel, record: PendingSave): void {
    if (record.serverId === null || (basket.id !== null && basket.id !== undefined)) return;
    basket.id = record.serverId;
    this.madeHere.add(madeKey(this.draft.connectionOf(basket) ?? this.holder.connectionKey, record.serverId));
    if (basket.common && record.counter !== null) basket.common.counter = record.counter;
    for (const c of basket.courses ?? []) if (c && (c.basketId === null || c.basketId === undefined)) c.basketId = record.serverId;
  }

  /**
   * Has the check printed through the outbox. One print per basket at a time: a second call
   * joins the running one. A check waiting to be sent is printed once the server stored it
   * (the print fails with OrderWaiting meanwhile).
   */
  printBasket(basket: BasketModel, printer: PrinterModel): Promise<string | null> {
    const running = this.outbox.printingOf(basket);
    if (running) {
      this.loading = true;
      return running;
    }
    this.activity = PRINTING_TEXT;
    this.loading = true;
    const run = this.outbox.print(basket, this.ownerOf(basket), printer);
    const done = () => {
      this.loading = false;
      this.endActivity(PRINTING_TEXT);
    };
    void run.then(done, (error: unknown) => {
      reportError(error);
      done();
    });
    return run;
  }

  // --- reset ----------------------------------------------------------------------------

  /** Forgets the logged-in user and his baskets (and the draft of his open basket). */
  reset(): void {
    this.generation++;
    this._selected = null;
    this._baskets = [];
    this._loading = false;
    this._currentUser = null;
    this.initialPullDone = false;
    this._pullError = null;
    this.draft.loggedOut();
    this.notifyListeners();
  }

  /**
   * Another connection made active: the baskets of the one before belong to another back-office
   * (their ids and numbers are its own), so they leave the list; a later save would otherwise
   * send their lines to the new one, into whichever check there bears the same number. The
   * waiter was asked first while any held unsaved work. The next visit of the list pulls anew.
   */
  private dropOtherConnections(): void {
    const key = this.holder.connectionKey;
    const kept = this._baskets.filter((b) => this.draft.connectionOf(b) === key);
    if (kept.length === this._baskets.length) return;
    this._baskets = kept;
    if (this._selected && !kept.includes(this._selected)) this._selected = null;
    this.initialPullDone = false;
    this.notifyListeners();
  }

  resetValues(): void {
    this.reset();
  }

  // --- for the draft --------------------------------------------------------------------

  get currentUserId(): Id {
    return this._currentUser?.id ?? null;
  }

  /** The generation of resets; a draft looked up for an earlier one is dropped. */
  get resetGeneration(): number {
    return this.generation;
  }

  /**
   * Reopens the drafted baskets: those made on the device in front, in their order; the unsaved
   * work of a stored one back into its pulled copy (never doubled). The basket that was open
   * when the draft was written is open again.
   */
  reopenDrafts(drafts: readonly DraftedBasket[]): void {
    const front: BasketModel[] = [];
    let open: BasketModel | null = null;
    for (const draft of drafts) {
      const drafted = draft.basket;
      const placed = placeDrafted(this._baskets, drafted, draft.savedFlag, this.entryOf(drafted));
      const target = placed.target;
      for (const line of placed.hidden) this.hiddenLines.add(line);
      if (placed.linked) this.linkToEntry(drafted, placed.linked);
      if (target === drafted && drafted.common) drafted.common.savedFlag = draft.savedFlag;
      target.user = this._currentUser;
      target.userId = this.currentUserId;
      if (!front.includes(target)) front.push(target);
      if (draft.open) open = target;
      this.draft.markConnection(target, this.holder.connectionKey);
    }
    this._baskets = [...front, ...this._baskets.filter((b) => !front.includes(b))];
    if (open) this._selected = open;
  }
}

/** Unsaved lines put into the basket while its save ran (the overlay's cancel lets the waiter go on). */
function linesAddedMeanwhile(basket: BasketModel, sent: ReadonlySet<unknown>, stored: BasketModel): CourseModel[] {
  const known = new Set((stored.courses ?? []).map((c) => c?.common?.mobileId).filter((m) => !!m));
  return (basket.courses ?? []).filter(
    (c): c is CourseModel =>
      !!c && !sent.has(c) && !isStoredLine(c) && countOf(c) > 0 && !known.has(c.common?.mobileId ?? null),
  );
}

function checkLabel(basket: BasketModel): string {
  return `Чек №${basket.common?.counter ?? idText(basket.id ?? null)}${basket.common?.tableId ? `, стол ${basket.common.tableId}` : ''}`;
}

/** A basket holding one line, for the draft's record of lines that went through a save. */
function lineHolder(line: CourseModel): BasketModel {
  return new BasketModel({ courses: [line] });
}

function madeKey(connection: string, id: Id): string {
  return `${connection}|${idText(id)}`;
}
