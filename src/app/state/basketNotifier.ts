import { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { Id } from '../../models/common/baseModel';
import type { CourseHolder, CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { UserModel } from '../../models/userModel';
import type { BasketService } from '../../services/basketService';
import { reportError } from '../../utils/crashReporter';
import { BasketDraftStore, type DraftedBasket } from './basketDraft';
import { deviceKeyOf } from '../../services/outbox/outboxStore';
import { moveToFreeCreationTime } from './basketListMerge';
import { BasketPulls, type LoadingCallback, type PulledList } from './basketPulls';
import { ChangeNotifier } from './changeNotifier';
import { addDishTo, addToLine, differsFromStored, dropLine, linesToShow, takeFromLine, unsavedOfItem, type AddDishOptions } from './openBasketLines';
import { OrderDesk } from './orderDesk';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { holdsUnsavedWork, isStoredBasket, isStoredLine } from './unsavedWork';

export { PRINTING_TEXT, SAVING_TEXT } from './orderDesk';
export type { LoadingCallback } from './basketPulls';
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
export class BasketNotifier extends ChangeNotifier implements PulledList {
  private _loading = false;
  readonly loadingCallbacks: LoadingCallback[] = [];
  private _selected: BasketModel | null = null;
  private _selectedCategory: CategoryModel | null = null;
  private _currentUser: UserModel | null = null;
  private _baskets: BasketModel[] = [];
  private _searchCriteria = '';
  private _searchEnabled = false;

  /** Bumped by every reset: work started before it is dropped when it ends. */
  private generation = 0;
  readonly draft: BasketDraftStore;
  /** Saving and printing through the order outbox, the only way to a back-office's save and print commands. */
  readonly orders: OrderDesk;
  /** The pulls of the checks and the background round of their lines. */
  readonly pulls: BasketPulls;
  /** What the overlay says runs: "Сохранение…", "Печать…", or null for anything else. */
  activity: string | null = null;

  constructor(readonly holder: ServiceHolderNotifier) {
    super();
    this.draft = new BasketDraftStore(this);
    this.orders = new OrderDesk(this);
    this.pulls = new BasketPulls(this);
    holder.serverDetailsListeners.push((_details, restored) => {
      // their checks waiting in the outbox go now: a start restores the details (once their
      // back-end's code has come) after the outbox has read its entries and found none due
      void this.orders.outbox.flush();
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

  /** «1 счёт и 2 позиции не удалось прочитать» when the last pull left records out or holds unreadable lines. */
  get unreadableNotice(): string | null {
    return this.pulls.unreadableNotice;
  }

  /**
   * The failure of the last pull of the baskets, or null once one succeeded (or none has
   * failed since the last reset): the list says so rather than pass for an empty one.
   */
  get pullError(): unknown {
    return this.pulls.error;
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
    if (basket) this.pulls.linesWanted(basket);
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

  // --- pulls (BasketPulls; the quiet setters below are its) -----------------------------

  linesCame(): void {
    this._contentVersion++;
    super.notifyListeners();
  }
  openQuietly(basket: BasketModel | null): void {
    this._selected = basket;
  }
  keepQuietly(baskets: BasketModel[]): void {
    this._baskets = baskets;
  }

  /** Loads the current user's baskets (see `BasketPulls.pull`). */
  pullBaskets(options: { quiet?: boolean } = {}): Promise<readonly BasketModel[]> {
    return this.pulls.pull(options);
  }

  /** A card of this check is on screen: its lines, if still to come, are read next. */
  linesWanted(basket: BasketModel): void {
    this.pulls.linesWanted(basket);
  }

  /** The list pulled again behind the screen, while a waiter is logged in (a failure is reported by the pull). */
  refreshQuietly(): void {
    this.pulls.refreshQuietly();
  }

  /** The first pull after a reset; later calls do nothing. */
  pullInitialBaskets(): void {
    this.pulls.pullInitial();
  }

  get initialPullDone(): boolean {
    return this.pulls.initialPullDone;
  }
  set initialPullDone(done: boolean) {
    this.pulls.initialPullDone = done;
  }

  // --- the open basket ------------------------------------------------------------------

  /** Puts a basket made on the device in front and opens it, owned by the logged-in user. */
  createBasket(basket: BasketModel): void {
    // the device's creation time names the check until the server numbers it: never two alike
    const others = this._baskets.filter((b) => b !== basket).map(deviceKeyOf);
    moveToFreeCreationTime(basket, [...others, ...this.orders.outbox.entries(this.holder.connectionKey).map((e) => e.deviceKey)]);
    this.selected = basket;
    this._baskets = [basket, ...this._baskets.filter((b) => b !== basket)];
    this.notifyListeners();
    basket.user = this._currentUser;
    basket.userId = this.currentUserId;
    if (basket.common) basket.common.savedFlag = false;
    this.draft.markConnection(basket, this.holder.connectionKey);
    this.notifyListeners();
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
    this.pulls.reset();
    this._selected = null;
    this._baskets = [];
    this._loading = false;
    this._currentUser = null;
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
    this.pulls.stopLines();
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
