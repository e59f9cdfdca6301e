import type { BasketModel } from '../models/basketModel';
import type { CourseModel } from '../models/courseModel';
import type { PrinterModel } from '../models/printerModel';
import { ConnectionType, type ServerDetailsModel } from '../models/serverDetailsModel';
import { Filters } from '../models/common/filters';
import { BasicException } from '../utils/exceptions';
import { log } from '../utils/log';
import type { BasketPrintService } from './basketPrintService';
import type { CourseService } from './courseService';
import { BasketSharedPrefsRepository } from '../repositories/sharedPrefs/basketSharedPrefsRepository';
import { uuidV4 } from '../utils/uuid';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { ServiceGetAllOptions } from './service';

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

  /** `cached` has no effect: baskets always come from the back-end, then their lines one by one. */
  override async getAll(options: ServiceGetAllOptions = {}): Promise<BasketModel[]> {
    const baskets = await this.delegate.getAll({ filters: options.filters ?? null, cached: false });
    const key = this.courseKey;
    for (const basket of baskets) {
      const filters = Filters.of([[key, basket.id ?? null]]);
      const lines = await this.courseService.getAll({ filters, cached: false });
      // The local store keeps the lines inside the basket record: an empty answer of the
      // course collection must not wipe them.
      const own = basket.courses;
      basket.courses = lines.length === 0 && own && own.length > 0 ? own : lines;
    }
    return baskets;
  }

  override async updateOne(basket: BasketModel): Promise<BasketModel> {
    log('basket-service::update one::', this.assetName);
    // Details without their settings fail the save before anything is stored: a basket stored
    // by a save that then reports a failure would be stored again by the next attempt.
    if (this.serverDetails && !this.serverDetails.common) {
      throw new BasicException('В настройках сервера нет параметров подключения');
    }
    const stored = this.onDevice ? await this.storeOnDevice(basket) : await this.delegate.updateOne(basket);
    if (this.onDocumentDb) {
      stored.courses = basket.courses;
      await this.createNewCourses(stored);
    }
    return stored;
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

  /** Lines without an id and with a positive count are created one after the other. */
  private async createNewCourses(stored: BasketModel): Promise<void> {
    for (const course of stored.courses ?? []) {
      if (!isNewCourse(course)) continue;
      course.basketId = stored.id;
      const created = await this.courseService.createOne(course);
      course.id = created.id;
    }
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

function isNewCourse(course: CourseModel | null): course is CourseModel {
  if (!course || (course.id !== null && course.id !== undefined)) return false;
  return !!course.common && (course.common.count ?? 0) > 0;
}
