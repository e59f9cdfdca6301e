import { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { Id } from '../../models/common/baseModel';
import { Filters } from '../../models/common/filters';
import { isUnreadableLine } from '../../models/courseChecks';
import { unreadableOf } from '../../utils/unreadableRecords';
import { CHECKS, LINES, unreadableNotice } from './unreadableNotice';
import type { CourseHolder, CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { UserModel } from '../../models/userModel';
import type { BasketService } from '../../services/basketService';
import { CancellationToken } from '../../utils/cancellation';
import { reportError } from '../../utils/crashReporter';
import { BasketDraftStore, type DraftedBasket } from './basketDraft';
import { deviceKeyOf } from '../../services/outbox/outboxStore';
import { DateTime } from '../../utils/dateTime';
import { LateLines, mergesWithLines, pullWithFirstLines, type FirstLines } from './basketLinesRound';
import { ChangeNotifier } from './changeNotifier';
import { addDishTo, addToLine, differsFromStored, dropLine, linesToShow, takeFromLine, unsavedOfItem, type AddDishOptions } from './openBasketLines';
import { OrderDesk } from './orderDesk';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { holdsUnsavedWork, isStoredBasket, isStoredLine } from './unsavedWork';

export { PRINTING_TEXT, SAVING_TEXT } from './orderDesk';


export type LoadingCallback = (loading: boolean) => void;

export type { AddDishOptions } from './openBasketLines';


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
  /** The lines of the checks a pull showed without them, read in the background. */
  private readonly lateLines = new LateLines({
    linesCame: () => {
      this._contentVersion++;
      super.notifyListeners();
    },
    failed: (error) => {
      this._pullError = error;
      this.holder.status.failed(error);
      reportError(error);
    },
    allIn: (list) => this.noteUnreadable(list),
  });
  /** Whether the outbox has read its entries (until then a pull cannot tell whether it merges any). */
  private outboxRead = false;
  readonly draft: BasketDraftStore;
  /** Saving and printing through the order outbox, the only way to a back-office's save and print commands. */
  readonly orders: OrderDesk;
  /** What the overlay says runs: "Сохранение…", "Печать…", or null for anything else. */
  activity: string | null = null;

  constructor(readonly holder: ServiceHolderNotifier) {
    super();
    this.draft = new BasketDraftStore(this);
    this.orders = new OrderDesk(this);
    this.orders.outbox.ready.then(() => (this.outboxRead = true), () => {});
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
    if (basket) this.lateLines.wanted(basket);
    this._selected = basket;
    this._baskets = this._baskets.filter((b) => b === basket || isStoredBasket(b) || holdsUnsavedWork(b));
    this.notifyListeners();
  }

  /** Every basket holding work the back-end does not have (lines not stored, a changed comment), whatever the search. */
  get unsavedBaskets(): readonly BasketModel[] {
    // a check waiting in the outbox with nothing added since is saved: it is kept and goes by itself
    return this._baskets.filter((b) => holdsUnsavedWork(b) && !this.orders.waitsAsSaved(b));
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
    let request: Promise<FirstLines>;
    try {
      const entries = this.outboxRead ? this.orders.outbox.entries(this.holder.connectionKey).length : null;
      request = pullWithFirstLines(this.basketService, { filters }, mergesWithLines(this._baskets, this.draft.holdsPending, entries));
    } catch (error) {
      request = Promise.reject(error); // a service that cannot be built fails the pull like any answer
    }
    if (!quiet) this.addLoadingCallback(callback);
    const cancelled = new Promise<null>((resolve) => token.onCancel(() => resolve(null)));
    try {
      const pulled = await Promise.race([request, cancelled]);
      if (pulled === null || token.cancelled || generation !== this.generation) return this.baskets;
      const list = pulled.list;
      await this.orders.outbox.ready.catch(() => {});
      if (token.cancelled || generation !== this.generation) return this.baskets;
      this._pullError = null;
      this.holder.status.answered();
      this.noteUnreadable(list);
      const merged = this.orders.mergePulled(list);
      this.baskets = merged.baskets;
      for (const basket of this.baskets) {
        basket.user = this._currentUser;
        basket.userId = this.currentUserId;
      }
      for (const basket of list) this.draft.markConnection(basket, connection);
      this._selected = merged.open ?? this.baskets[0] ?? null;
      this.draft.applyPending(generation);
      if (merged.open) this._selected = merged.open;
      this.lateLines.start(this.basketService, list, pulled.rest);
      if (!quiet) this.loading = false;
      this.notifyListeners();
      return this.baskets;
    } catch (error) {
      if (token.cancelled || generation !== this.generation) return this.baskets;
      this._pullError = error;
      this.holder.status.failed(error);
      // the checks waiting in the outbox are shown all the same
      await this.orders.outbox.ready.catch(() => {});
      this._baskets = this.orders.withWaiting(this._baskets);
      if (!quiet) this.loading = false;
      this.notifyListeners();
      reportError(error);
      throw error;
    } finally {
      if (!quiet) this.removeLoadingCallback(callback);
    }
  }

  /** A card of this check is on screen: its lines, if still to come, are read next. */
  linesWanted(basket: BasketModel): void {
    this.lateLines.wanted(basket);
  }

  private noteUnreadable(list: readonly BasketModel[]): void {
    this._unreadableNotice = unreadableNotice(
      [unreadableOf(list).length, CHECKS],
      [list.flatMap((b) => (b.courses ?? []).filter((c) => c && isUnreadableLine(c))).length, LINES],
    );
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
    for (const entry of this.orders.outbox.entries(this.holder.connectionKey)) taken.add(entry.deviceKey);
    while (taken.has(deviceKeyOf(basket))) common.createdTime = DateTime.fromMilliseconds(common.createdTime.millisecondsSinceEpoch + 1, true);
  }

  /** Adds to the open basket, merging into an unsaved line of the same item when no garnish is given. */
  addDish(item: CategoryModel | null, options: AddDishOptions = {}): void {
    if (!this._selected) return;
    addDishTo(this._selected, item, options);
    this.notifyListeners();
  }

  incDish(line: CourseModel): void {
    addToLine(line, 1);
    this.notifyListeners();
  }

  /** One less; at zero the line leaves the open basket. */
  decDish(line: CourseModel): void {
    takeFromLine(this._selected, line);
    this.notifyListeners();
  }

  /** Takes an unsaved line out of the open basket (a marked one the waiter removes). */
  removeLine(line: CourseModel): void {
    if (isStoredLine(line)) return;
    dropLine(this._selected, line);
    this.notifyListeners();
  }

  /** What of this menu item is unsaved in the open basket. */
  getCourseByCatalog(item: CategoryModel | null): CourseHolder | null {
    return this._selected ? unsavedOfItem(this._selected, item) : null;
  }

  /** The open basket's lines to show: unsaved ones first, then stored ones; empty lines hidden. */
  get courses(): readonly CourseModel[] {
    return this._selected ? linesToShow(this._selected, (c) => this.orders.isHiddenLine(c)) : [];
  }

  /** True while the open basket (or no basket) differs from what is stored. */
  get hasUnsavedData(): boolean {
    return differsFromStored(this._selected);
  }

  // --- saving and printing (the order desk, through the outbox) -------------------------

  /** Stores the basket through the outbox (see `OrderDesk.save`). */
  saveCourses(basket: BasketModel, options: { resendConfirmed?: boolean; newCheckConfirmed?: boolean } = {}): Promise<BasketModel> {
    return this.orders.save(basket, options);
  }
  /** Has the check printed through the outbox (see `OrderDesk.print`). */
  printBasket(basket: BasketModel, printer: PrinterModel): Promise<string | null> {
    return this.orders.print(basket, printer);
  }

  /** The stored record takes the basket's place in the list and as the open basket. */
  replace(basket: BasketModel, stored: BasketModel): void {
    const index = this._baskets.indexOf(basket);
    if (index >= 0) this._baskets[index] = stored;
    if (this._selected === basket) this._selected = stored;
  }

  // --- reset ----------------------------------------------------------------------------

  /** Forgets the logged-in user and his baskets (and the draft of his open basket). */
  reset(): void {
    this.generation++;
    this.lateLines.stop();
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
    this.lateLines.stop();
    const key = this.holder.connectionKey;
    const kept = this._baskets.filter((b) => this.draft.connectionOf(b) === key);
    if (kept.length === this._baskets.length) return;
    this._baskets = kept;
    if (this._selected && !kept.includes(this._selected)) this._selected = null;
    this.initialPullDone = false;
    this.notifyListeners();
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
      const target = this.orders.placeDrafted(this._baskets, drafted, draft.savedFlag);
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
