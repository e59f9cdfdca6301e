import { unreadableOf } from '../utils/unreadableRecords';
import { unreadableLine } from '../models/courseChecks';
import type { BasketModel } from '../models/basketModel';
import { isNumberedLineId, isUnsentLine, type CourseModel } from '../models/courseModel';
import type { PrinterModel } from '../models/printerModel';
import { connectionKeyOf, ConnectionType, type ServerDetailsModel } from '../models/serverDetailsModel';
import { Filters } from '../models/common/filters';
import { BasicException, isOutcomeUnknown, isOutOfReach } from '../utils/exceptions';
import { idText } from '../models/common/baseModel';
import {
  CreateMaybeMadeError,
  needsReconcile,
  OrderNotKeptError,
  SaveDecisionNeeded,
  type OrderJournal,
  type SaveOwner,
} from './outbox/outboxEntry';
import { checkText, findOpenedCheck, lineText, linesWithoutMobileIds, matchLines, summaryOf } from './outbox/checkMatch';
import { sharedOutboxStore } from './outbox/outboxStore';
import { log, warn } from '../utils/log';
import type { BasketPrintService } from './basketPrintService';
import type { CourseService } from './courseService';
import { BasketSharedPrefsRepository } from '../repositories/sharedPrefs/basketSharedPrefsRepository';
import { mapBounded } from '../utils/boundedParallel';
import { uuidV4 } from '../utils/uuid';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { ServiceGetAllOptions } from './service';

/** The most line reads of a basket pull sent at once. */
export const LINE_READS_IN_FLIGHT = 4;

/**
 * Baskets with their course lines. On the document database the lines live in a collection
 * of their own (keyed by "zakazId"), are created one by one after the basket, and a check is
 * closed (lines and basket deleted) instead of printed.
 */
export class BasketService extends ProxyServiceWithDelegate<BasketModel, BasketPrintService<BasketModel, PrinterModel>> {
  constructor(
    readonly courseService: CourseService,
    readonly delegate: BasketPrintService<BasketModel, PrinterModel>,
    readonly serverDetails: ServerDetailsModel | null = null,
  ) {
    super();
  }

  private get onDocumentDb(): boolean {
    return this.serverDetails?.common?.connectionType === ConnectionType.firebase;
  }

  /** The course key of a basket's lines: "zakazId" on the document database, else "basketId". */
  get courseKey(): string {
    return this.onDocumentDb ? 'zakazId' : 'basketId';
  }

  /**
   * `cached` has no effect: baskets always come from the back-end, then the lines of each,
   * read a few baskets at a time (at most `LINE_READS_IN_FLIGHT` requests open at once), so
   * a restaurant with many open checks logs in in about the time of a few round trips.
   */
  override async getAll(options: ServiceGetAllOptions = {}): Promise<BasketModel[]> {
    const baskets = await this.getAllWithoutLines(options);
    const lines = await mapBounded(baskets, LINE_READS_IN_FLIGHT, (basket) => this.linesOf(basket.id));
    baskets.forEach((basket, i) => this.setLines(basket, lines[i]));
    return baskets;
  }

  /** The baskets as the back-end lists them, their lines not read yet (see `linesOf` and `setLines`). */
  getAllWithoutLines(options: ServiceGetAllOptions = {}): Promise<BasketModel[]> {
    return this.delegate.getAll({ filters: options.filters ?? null, cached: false });
  }

  /** Gives the basket the lines `linesOf` read for it. */
  setLines(basket: BasketModel, lines: CourseModel[]): void {
    // A line that could not be read stays in its check, marked (never saved over or lost).
    const unreadable = unreadableOf(lines).map((r) => unreadableLine(r.raw, basket.id));
    const read = unreadable.length > 0 ? [...lines, ...unreadable] : lines;
    // The local store keeps the lines inside the basket record: an empty answer of the
    // course collection must not wipe them.
    const own = basket.courses;
    basket.courses = read.length === 0 && own && own.length > 0 ? own : read;
  }

  /** Who a basket's entry in the outbox belongs to: this connection and the check's waiter. */
  ownerOf(basket: BasketModel): SaveOwner {
    return { connection: connectionKeyOf(this.serverDetails), userId: basket.userId ?? basket.user?.id ?? null };
  }

  /**
   * Stores the basket, exactly once whatever becomes of the answers: what the check owes the
   * server is written to its durable entry in the outbox before each command goes out (the
   * caller's journal, else the basket's own entry, so a retry through this service alone, or
   * through services rebuilt after a restart, is as safe). A number the server gave is reused,
   * and after a command whose outcome is unknown the server's copy is read first and matched
   * line by line (mobileId).
   */
  override async updateOne(basket: BasketModel, given?: OrderJournal): Promise<BasketModel> {
    // Details without their settings fail the save before anything is stored: a basket stored
    // by a save that then reports a failure would be stored again by the next attempt.
    if (this.serverDetails && !this.serverDetails.common) {
      throw new BasicException('В настройках сервера нет параметров подключения');
    }
    if (this.onDevice) return this.storeOnDevice(basket);
    const journal = given ?? (await (await sharedOutboxStore()).journalFor(basket, this.ownerOf(basket)));
    if (journal.newCheckConfirmed) await this.forgetLostCheck(basket, journal);
    const known = journal.current();
    const creating = isNone(basket.id) && isNone(known.serverId);
    if (isNone(basket.id) && !isNone(known.serverId)) {
      basket.id = known.serverId;
      if (basket.common && basket.common.counter === null) basket.common.counter = known.counter;
    }
    try {
      if (journal.resendConfirmed) await journal.update({ createSentAt: null, linesInFlight: [] });
      else if (needsReconcile(known)) await this.reconcile(basket, journal);
      let stored: BasketModel;
      try {
        if (this.delegate.saveJournaled) stored = await this.delegate.saveJournaled(basket, journal);
        else {
          // what the record holds is stored before the command goes out
          await journal.update({});
          stored = await this.delegate.updateOne(basket);
        }
      } catch (error) {
        if (isRefusal(error) && !isNone(basket.id)) await this.checkStillHeld(basket, error);
        throw error;
      }
      if (this.onDocumentDb) {
        stored.courses = basket.courses;
        await this.createNewCourses(stored, journal);
      }
      await journal.clear();
      if (creating && this.delegate.repository.createMayRepeat) await this.lookForTwins(basket, stored);
      return stored;
    } catch (error) {
      if (isOutcomeUnknown(error)) await journal.update({ unknown: true }).catch(() => {});
      throw error;
    }
  }

  /**
   * After a command whose answer was lost: the check it may have opened is looked for among
   * the waiter's open checks, and the lines it may have added are read back and matched by
   * mobileId; matched lines take the server's ids and are not sent again. A create that went
   * out a moment ago and is not found may still be carried out: it stays "maybe made".
   */
  private async reconcile(basket: BasketModel, journal: OrderJournal): Promise<void> {
    const known = journal.entry();
    log('basket-service::reconcile::', JSON.stringify({ id: basket.id, serverId: known.serverId, createSentAt: known.createSentAt }));
    let held: CourseModel[] | null = null;
    if (isNone(basket.id) && known.createSentAt !== null) {
      const userId = basket.userId ?? basket.user?.id ?? null;
      const checks = await this.delegate.getAll({ filters: Filters.of([['userId', userId]]), cached: false });
      const opened = await findOpenedCheck(basket, checks, known.knownChecks, (check) => this.linesOf(check.id));
      if (opened.kind === 'unclear') {
        const unsent = (basket.courses ?? []).filter(isUnsentLine).map(summaryOf);
        throw new SaveDecisionNeeded('check', opened.candidates.map(checkText), unsent);
      }
      if (opened.kind === 'found') {
        const found = opened.check;
        held = opened.lines;
        basket.id = found.id;
        if (basket.common) basket.common.counter = found.common?.counter ?? basket.common.counter;
        await journal.update({ serverId: found.id, counter: found.common?.counter ?? null, createSentAt: null });
      } else {
        const retryAt = Date.parse(known.createSentAt) + (this.delegate.repository.lateApplyMs?.() ?? 0);
        if (Number.isFinite(retryAt) && Date.now() < retryAt) throw new CreateMaybeMadeError(retryAt);
        await journal.update({ createSentAt: null });
      }
    }
    if (isNone(basket.id)) {
      await journal.update({ linesInFlight: [] });
      return;
    }
    held ??= await this.linesOf(basket.id);
    const unsent = matchLines(basket, held);
    const inFlight = new Set(journal.current().linesInFlight);
    const doubtful = unsent.filter((l) => inFlight.has(l.common?.mobileId ?? ''));
    // The server's lines carry no mobileId: whether the lines in flight arrived cannot be told.
    if (doubtful.length > 0 && linesWithoutMobileIds(held)) {
      throw new SaveDecisionNeeded('lines', held.map(lineText), doubtful.map(summaryOf));
    }
    await journal.update({ linesInFlight: [] });
  }

  /** Checks the back-office made twice of one create (the app sent it once), found right after it. */
  private readonly twins = new WeakMap<BasketModel, BasketModel[]>();

  /** The twins found after the create that stored this check (empty when none). */
  twinsOf(stored: BasketModel): BasketModel[] {
    return this.twins.get(stored) ?? [];
  }

  /**
   * After a create where the request may have reached the back-office twice: the waiter's
   * other checks that came back with this check's device creation time are its twins. A read
   * that fails finds none (the save stands).
   */
  private async lookForTwins(basket: BasketModel, stored: BasketModel): Promise<void> {
    const created = basket.common?.createdTime;
    if (!created) return;
    try {
      const userId = basket.userId ?? basket.user?.id ?? null;
      const checks = await this.delegate.getAll({ filters: Filters.of([['userId', userId]]), cached: false });
      const twins = checks.filter((c) => !isNone(c.id) && idText(c.id) !== idText(stored.id ?? null) && !!c.common?.createdTime?.equals(created));
      if (twins.length > 0) this.twins.set(stored, twins);
    } catch (error) {
      warn('basket-service::twins not looked for::', error);
    }
  }

  /** Deletes a twin the back-office made of a create: its lines, then the check. */
  async deleteTwin(twin: BasketModel): Promise<void> {
    for (const line of await this.linesOf(twin.id)) await this.courseService.delegate.deleteOne(line);
    await this.delegate.deleteOne(twin);
  }

  /**
   * The server refused the lines of a check it numbered: when its list of the waiter's open
   * checks no longer holds that check (closed, deleted or rolled back), the waiter is asked
   * whether to send the order as a new check; otherwise the refusal stands.
   */
  private async checkStillHeld(basket: BasketModel, refusal: unknown): Promise<void> {
    const userId = basket.userId ?? basket.user?.id ?? null;
    let checks: BasketModel[];
    try {
      checks = await this.delegate.getAll({ filters: Filters.of([['userId', userId]]), cached: false });
    } catch {
      throw refusal;
    }
    if (checks.some((c) => !isNone(c.id) && idText(c.id) === idText(basket.id ?? null))) return;
    const lines = (basket.courses ?? []).filter((c): c is CourseModel => !!c && (c.common?.count ?? 0) > 0).map(summaryOf);
    throw new SaveDecisionNeeded('lost', [checkText(basket)], lines);
  }

  /** The waiter chose to send a check the server lost as a new one: every line goes again, with the check. */
  private async forgetLostCheck(basket: BasketModel, journal: OrderJournal): Promise<void> {
    basket.id = null;
    if (basket.common) basket.common.counter = null;
    for (const line of basket.courses ?? []) {
      if (!line) continue;
      line.id = null;
      line.basketId = null;
    }
    await journal.update({ serverId: null, counter: null, createSentAt: null, linesInFlight: [], serverStart: null, knownChecks: [] });
  }

  /** The lines the back-end holds for the basket of this id (for `setLines`). */
  linesOf(id: BasketModel['id']): Promise<CourseModel[]> {
    return this.courseService.getAll({ filters: Filters.of([[this.courseKey, id ?? null]]), cached: false });
  }

  /** The local back-end: the basket and its lines are stored on the device itself. */
  get storesOnDevice(): boolean {
    return this.onDevice;
  }

  private get onDevice(): boolean {
    return this.delegate.repository instanceof BasketSharedPrefsRepository;
  }

  /**
   * The device makes the identifiers: each line not numbered yet (none, or the −1 of a free-text
   * line) gets a new UUID before the basket (lines inside) is stored, so that it counts as
   * stored afterwards. A failed store takes them back, and the lines stay unsaved.
   */
  private async storeOnDevice(basket: BasketModel): Promise<BasketModel> {
    const given: [CourseModel, CourseModel['id']][] = [];
    for (const course of basket.courses ?? []) {
      if (!course || isNumberedLineId(course.id)) continue;
      given.push([course, course.id]);
      course.id = uuidV4();
    }
    try {
      return await this.delegate.updateOne(basket);
    } catch (error) {
      for (const [course, id] of given) course.id = id;
      throw error;
    }
  }

  /**
   * Lines without an id and with a positive count are created one after the other; each is
   * marked in flight until its answer is in.
   */
  private async createNewCourses(stored: BasketModel, journal: OrderJournal): Promise<void> {
    await journal.update({ serverId: stored.id, createSentAt: null });
    for (const course of stored.courses ?? []) {
      if (!isUnsentLine(course)) continue;
      course.basketId = stored.id;
      const mobileId = course.common?.mobileId;
      await journal.update({ linesInFlight: mobileId ? [mobileId] : [] });
      let created: CourseModel;
      try {
        created = await this.courseService.createOne(course);
      } catch (error) {
        if (!isOutcomeUnknown(error)) await journal.update({ linesInFlight: [] });
        throw error;
      }
      course.id = created.id;
    }
    await journal.update({ linesInFlight: [] });
  }

  /** Why no check can be printed on this back-end (the waiter's text), or null when it can. */
  get printUnavailable(): string | null {
    return this.onDocumentDb ? null : this.delegate.repository.printUnavailable;
  }

  /** Prints on the back-office printer, or closes the check on the document database. */
  async printBasket(basket: BasketModel, printer: PrinterModel): Promise<string | null> {
    if (this.onDocumentDb) {
      for (const course of basket.courses ?? []) {
        if (!course || course.id === null || course.id === undefined) continue;
        await this.courseService.delegate.deleteOne(course);
      }
      await this.delegate.deleteOne(basket);
      return null;
    }
    return this.delegate.repository.printBasket(basket, printer);
  }
}

function isNone(id: unknown): id is null | undefined {
  return id === null || id === undefined;
}

/** The server answered and refused: not an unknown outcome, not out of reach, not a refusal of the device's own store. */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof BasicException) || error instanceof OrderNotKeptError) return false;
  return !isOutcomeUnknown(error) && !isOutOfReach(error);
}

