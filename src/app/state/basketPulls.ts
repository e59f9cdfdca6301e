import type { BasketModel } from '../../models/basketModel';
import type { Id } from '../../models/common/baseModel';
import { Filters } from '../../models/common/filters';
import { isUnreadableLine } from '../../models/courseChecks';
import type { UserModel } from '../../models/userModel';
import { CancellationToken } from '../../utils/cancellation';
import { reportError } from '../../utils/crashReporter';
import { unreadableOf } from '../../utils/unreadableRecords';
import type { BasketDraftStore } from './basketDraft';
import { LateLines, mergesWithLines, pullWithFirstLines, type FirstLines } from './basketLinesRound';
import type { OrderDesk } from './orderDesk';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { CHECKS, LINES, unreadableNotice } from './unreadableNotice';

export type LoadingCallback = (loading: boolean) => void;

/** What the pulls need of the basket list they fill. */
export interface PulledList {
  readonly holder: ServiceHolderNotifier;
  readonly orders: OrderDesk;
  readonly draft: BasketDraftStore;
  /** The baskets shown (set: the list replaced and told). */
  baskets: readonly BasketModel[];
  readonly allBaskets: readonly BasketModel[];
  readonly currentUser: UserModel | null;
  readonly currentUserId: Id;
  readonly resetGeneration: number;
  loading: boolean;
  addLoadingCallback(callback: LoadingCallback): void;
  removeLoadingCallback(callback: LoadingCallback): void;
  notifyListeners(): void;
  /** The open basket set without telling anyone (the pull tells once it is done). */
  openQuietly(basket: BasketModel | null): void;
  /** The list set without telling anyone (the pull tells once it is done). */
  keepQuietly(baskets: BasketModel[]): void;
  /** Lines came for checks already shown: the screens redraw, the draft is not rewritten. */
  linesCame(): void;
}

/**
 * The pulls of the waiter's checks: the first one after a login or a reset, the refresh behind
 * a usable screen, and the background round of the lines a pull showed its checks without.
 */
export class BasketPulls {
  initialPullDone = false;
  private _error: unknown = null;
  private _unreadableNotice: string | null = null;
  /** Whether the outbox has read its entries (until then a pull cannot tell whether it merges any). */
  private outboxRead = false;
  /** The lines of the checks a pull showed without them, read in the background. */
  private readonly lateLines = new LateLines({
    linesCame: () => this.list.linesCame(),
    failed: (error) => {
      this._error = error;
      this.list.holder.status.failed(error);
      reportError(error);
    },
    allIn: (list) => this.noteUnreadable(list),
  });

  constructor(private readonly list: PulledList) {
    list.orders.outbox.ready.then(() => (this.outboxRead = true), () => {});
  }

  /** The failure of the last pull, or null once one succeeded (or none has failed since the last reset). */
  get error(): unknown {
    return this._error;
  }

  /** «1 счёт и 2 позиции не удалось прочитать» when the last pull left records out or holds unreadable lines. */
  get unreadableNotice(): string | null {
    return this._unreadableNotice;
  }

  /**
   * Loads the current user's baskets. Setting `loading` to false while the answer is pending
   * (the overlay's cancel, or another operation ending) drops the answer; so does a logout
   * meanwhile. A dropped pull completes with the list as it stands.
   */
  async pull(options: { quiet?: boolean } = {}): Promise<readonly BasketModel[]> {
    const list = this.list;
    const { holder, orders, draft } = list;
    const generation = list.resetGeneration;
    const connection = holder.connectionKey;
    // A quiet pull refreshes the list behind a usable screen: no overlay.
    const quiet = options.quiet === true;
    if (!quiet) list.loading = true;
    const token = new CancellationToken();
    const callback: LoadingCallback = (value) => {
      if (!value) token.cancel();
    };
    const dropped = () => token.cancelled || generation !== list.resetGeneration;
    const filters = Filters.of([['userId', list.currentUserId]]);
    let request: Promise<FirstLines>;
    try {
      const entries = this.outboxRead ? orders.outbox.entries(holder.connectionKey).length : null;
      request = pullWithFirstLines(holder.basketService, { filters }, mergesWithLines(list.allBaskets, draft.holdsPending, entries));
    } catch (error) {
      request = Promise.reject(error); // a service that cannot be built fails the pull like any answer
    }
    if (!quiet) list.addLoadingCallback(callback);
    const cancelled = new Promise<null>((resolve) => token.onCancel(() => resolve(null)));
    try {
      const pulled = await Promise.race([request, cancelled]);
      if (pulled === null || dropped()) return list.baskets;
      const checks = pulled.list;
      await orders.outbox.ready.catch(() => {});
      if (dropped()) return list.baskets;
      this._error = null;
      holder.status.answered();
      this.noteUnreadable(checks);
      const merged = orders.mergePulled(checks);
      list.baskets = merged.baskets;
      for (const basket of list.baskets) {
        basket.user = list.currentUser;
        basket.userId = list.currentUserId;
      }
      for (const basket of checks) draft.markConnection(basket, connection);
      list.openQuietly(merged.open ?? list.baskets[0] ?? null);
      draft.applyPending(generation);
      if (merged.open) list.openQuietly(merged.open);
      this.lateLines.start(holder.basketService, checks, pulled.rest);
      if (!quiet) list.loading = false;
      list.notifyListeners();
      return list.baskets;
    } catch (error) {
      if (dropped()) return list.baskets;
      this._error = error;
      holder.status.failed(error);
      // the checks waiting in the outbox are shown all the same
      await orders.outbox.ready.catch(() => {});
      list.keepQuietly(orders.withWaiting(list.allBaskets));
      if (!quiet) list.loading = false;
      list.notifyListeners();
      reportError(error);
      throw error;
    } finally {
      if (!quiet) list.removeLoadingCallback(callback);
    }
  }

  /** The list pulled again behind the screen, while a waiter is logged in (a failure is reported by the pull). */
  refreshQuietly(): void {
    if (this.list.currentUser) this.pull({ quiet: true }).catch(() => {});
  }

  /** The first pull after a reset; later calls do nothing. */
  pullInitial(): void {
    if (this.initialPullDone) return;
    this.initialPullDone = true;
    this.pull().catch(() => {
      // reported by pull
    });
  }

  /** A card of this check is on screen, or it was opened: its lines, if still to come, are read next. */
  linesWanted(basket: BasketModel): void {
    this.lateLines.wanted(basket);
  }

  /** The background round stops (another connection made active). */
  stopLines(): void {
    this.lateLines.stop();
  }

  /** A logout or a reset: the round stops, the next visit of the list pulls anew. */
  reset(): void {
    this.lateLines.stop();
    this.initialPullDone = false;
    this._error = null;
  }

  private noteUnreadable(list: readonly BasketModel[]): void {
    this._unreadableNotice = unreadableNotice(
      [unreadableOf(list).length, CHECKS],
      [list.flatMap((b) => (b.courses ?? []).filter((c) => c && isUnreadableLine(c))).length, LINES],
    );
  }
}
