import type { BasketModel } from '../models/basketModel';
import { COMMENT_LINE_ID, type CourseModel } from '../models/courseModel';
import type { PrinterModel } from '../models/printerModel';
import { ConnectionType, type ServerDetailsModel } from '../models/serverDetailsModel';
import { Filters } from '../models/common/filters';
import { BasicException, isOutcomeUnknown } from '../utils/exceptions';
import { idText } from '../models/common/baseModel';
import {
  needsReconcile,
  NO_JOURNAL,
  SaveDecisionNeeded,
  type LineSummary,
  type PendingSave,
  type SaveJournal,
} from '../repositories/pendingSave';
import { log } from '../utils/log';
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
    const baskets = await this.delegate.getAll({ filters: options.filters ?? null, cached: false });
    const key = this.courseKey;
    const lines = await mapBounded(baskets, LINE_READS_IN_FLIGHT, (basket) =>
      this.courseService.getAll({ filters: Filters.of([[key, basket.id ?? null]]), cached: false }),
    );
    baskets.forEach((basket, i) => {
      // The local store keeps the lines inside the basket record: an empty answer of the
      // course collection must not wipe them.
      const own = basket.courses;
      basket.courses = lines[i].length === 0 && own && own.length > 0 ? own : lines[i];
    });
    return baskets;
  }

  /**
   * Stores the basket. With the check's durable record (`journal`), nothing the server may
   * already hold is sent again: a number the server gave is reused, and after a command whose
   * outcome is unknown the server's copy is read first and matched line by line (mobileId).
   */
  override async updateOne(basket: BasketModel, journal: SaveJournal = NO_JOURNAL): Promise<BasketModel> {
    log('basket-service::update one::', this.assetName);
    // Details without their settings fail the save before anything is stored: a basket stored
    // by a save that then reports a failure would be stored again by the next attempt.
    if (this.serverDetails && !this.serverDetails.common) {
      throw new BasicException('В настройках сервера нет параметров подключения');
    }
    if (this.onDevice) return this.storeOnDevice(basket);
    const known = journal.current();
    if (isNone(basket.id) && !isNone(known.serverId)) {
      basket.id = known.serverId;
      if (basket.common && basket.common.counter === null) basket.common.counter = known.counter;
    }
    try {
      if (journal.resendConfirmed) await journal.update({ createSentAt: null, linesInFlight: [] });
      else if (needsReconcile(known)) await this.reconcile(basket, journal);
      const stored = this.delegate.saveJournaled
        ? await this.delegate.saveJournaled(basket, journal)
        : await this.delegate.updateOne(basket);
      if (this.onDocumentDb) {
        stored.courses = basket.courses;
        await this.createNewCourses(stored, journal);
      }
      await journal.clear();
      return stored;
    } catch (error) {
      if (isOutcomeUnknown(error)) await journal.update({ unknown: true });
      throw error;
    }
  }

  /**
   * After a command whose answer was lost: the check it may have opened is looked for among
   * the waiter's open checks, and the lines it may have added are read back and matched by
   * mobileId; matched lines take the server's ids and are not sent again.
   */
  private async reconcile(basket: BasketModel, journal: SaveJournal): Promise<void> {
    const known = journal.current();
    log('basket-service::reconcile::', JSON.stringify({ id: basket.id, ...known }));
    let held: CourseModel[] | null = null;
    if (isNone(basket.id) && known.createSentAt !== null) {
      const opened = await this.findOpenedCheck(basket, known);
      const found = opened?.check ?? null;
      held = opened?.lines ?? null;
      if (found) {
        basket.id = found.id;
        if (basket.common) basket.common.counter = found.common?.counter ?? basket.common.counter;
        await journal.update({ serverId: found.id, counter: found.common?.counter ?? null, createSentAt: null });
      } else {
        await journal.update({ createSentAt: null });
      }
    }
    if (isNone(basket.id)) {
      await journal.update({ linesInFlight: [] });
      return;
    }
    held ??= await this.linesOf(basket.id);
    const byMobileId = new Map<string, CourseModel>();
    for (const line of held) if (line.common?.mobileId) byMobileId.set(line.common.mobileId, line);
    const unsent: CourseModel[] = [];
    for (const line of basket.courses ?? []) {
      if (!isUnsentLine(line)) continue;
      const match = line.common?.mobileId ? byMobileId.get(line.common.mobileId) : undefined;
      if (match) line.id = match.id;
      else unsent.push(line);
    }
    const inFlight = new Set(journal.current().linesInFlight);
    const doubtful = unsent.filter((l) => inFlight.has(l.common?.mobileId ?? ''));
    // The server's lines carry no mobileId: whether the lines in flight arrived cannot be told.
    if (doubtful.length > 0 && held.length > 0 && byMobileId.size === 0) {
      throw new SaveDecisionNeeded('lines', held.map(lineText), doubtful.map(summaryOf));
    }
    await journal.update({ linesInFlight: [] });
  }

  /**
   * The check a lost create opened: among the waiter's open checks, the one made from this
   * basket (the device's creation time came back with it), else those of the same table and
   * tariff opened since the attempt with no lines or only this basket's lines. None fitting
   * means the create was not carried out; more than one (or lines without mobileId) is for
   * the waiter to decide.
   */
  private async findOpenedCheck(
    basket: BasketModel,
    known: PendingSave,
  ): Promise<{ check: BasketModel; lines: CourseModel[] | null } | null> {
    const userId = basket.userId ?? basket.user?.id ?? null;
    const checks = await this.delegate.getAll({ filters: Filters.of([['userId', userId]]), cached: false });
    const since = Date.parse(known.createSentAt ?? '') - CLOCK_SKEW_MS;
    const mine = new Set((basket.courses ?? []).map((c) => c?.common?.mobileId).filter((m): m is string => !!m));
    const created = basket.common?.createdTime ?? null;
    const fitting: { check: BasketModel; lines: CourseModel[] }[] = [];
    const unclear: BasketModel[] = [];
    for (const check of checks) {
      if (isNone(check.id)) continue;
      if (created && check.common?.createdTime?.equals(created)) return { check, lines: null };
      if ((check.common?.tableId ?? '') !== (basket.common?.tableId ?? '')) continue;
      if (!isNone(check.tarif) && !isNone(basket.tarif) && idText(check.tarif) !== idText(basket.tarif)) continue;
      const start = check.common?.startTime;
      if (start && Number.isFinite(since) && start.millisecondsSinceEpoch < since) continue;
      const lines = await this.linesOf(check.id);
      if (lines.every((l) => !!l.common?.mobileId && mine.has(l.common.mobileId))) fitting.push({ check, lines });
      else if (lines.some((l) => !l.common?.mobileId)) unclear.push(check);
    }
    if (fitting.length === 1 && unclear.length === 0) return fitting[0];
    if (fitting.length === 0 && unclear.length === 0) return null;
    const unsent = (basket.courses ?? []).filter(isUnsentLine).map(summaryOf);
    throw new SaveDecisionNeeded('check', [...fitting.map((f) => f.check), ...unclear].map(checkText), unsent);
  }

  private linesOf(id: BasketModel['id']): Promise<CourseModel[]> {
    return this.courseService.getAll({ filters: Filters.of([[this.courseKey, id ?? null]]), cached: false });
  }

  /** The local back-end: the basket and its lines are stored on the device itself. */
  private get onDevice(): boolean {
    return this.delegate.repository instanceof BasketSharedPrefsRepository;
  }

  /**
   * The device makes the identifiers: each line without one gets a new UUID before the basket
   * (lines inside) is stored, so that it counts as stored afterwards. A failed store takes them
   * back, and the lines stay unsaved.
   */
  private async storeOnDevice(basket: BasketModel): Promise<BasketModel> {
    const given: CourseModel[] = [];
    for (const course of basket.courses ?? []) {
      if (!course || (course.id !== null && course.id !== undefined)) continue;
      course.id = uuidV4();
      given.push(course);
    }
    try {
      return await this.delegate.updateOne(basket);
    } catch (error) {
      for (const course of given) course.id = null;
      throw error;
    }
  }

  /**
   * Lines without an id and with a positive count are created one after the other; each is
   * marked in flight until its answer is in.
   */
  private async createNewCourses(stored: BasketModel, journal: SaveJournal): Promise<void> {
    await journal.update({ serverId: stored.id, createSentAt: null });
    for (const course of stored.courses ?? []) {
      if (!isNewCourse(course)) continue;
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
        log('proxy-service-with-delegate::delete one::', this.courseService.assetName);
        await this.courseService.delegate.deleteOne(course);
      }
      await this.delegate.deleteOne(basket);
      return null;
    }
    return this.delegate.repository.printBasket(basket, printer);
  }
}

/** How far the server's clock may be behind the device's when a lost create is looked for. */
const CLOCK_SKEW_MS = 120_000;

function isNone(id: unknown): id is null | undefined {
  return id === null || id === undefined;
}

function summaryOf(line: CourseModel): LineSummary {
  return { name: line.common?.categoryName ?? '—', count: line.common?.count ?? 0, comments: line.common?.comments ?? null };
}

function lineText(line: CourseModel): string {
  const s = summaryOf(line);
  return `${s.name} × ${s.count}${s.comments ? ` (${s.comments})` : ''}`;
}

function checkText(check: BasketModel): string {
  const table = check.common?.tableId ? `, стол ${check.common.tableId}` : '';
  return `Чек №${check.common?.counter ?? idText(check.id ?? null)}${table}`;
}

/** A line the server has not numbered: no id, or -1 (a free-text line), with a positive count. */
function isUnsentLine(course: CourseModel | null): course is CourseModel {
  if (!course || !course.common || (course.common.count ?? 0) <= 0) return false;
  return isNone(course.id) || course.id === COMMENT_LINE_ID;
}

function isNewCourse(course: CourseModel | null): course is CourseModel {
  if (!course || (course.id !== null && course.id !== undefined)) return false;
  return !!course.common && (course.common.count ?? 0) > 0;
}
