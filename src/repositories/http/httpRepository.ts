import { readEach } from '../../utils/unreadableRecords';
import { HTTP_CANNOT_PRINT } from '../printUnavailable';
import { BaseRepository, type BasketPrintRepository, type GetAllOptions } from '../baseRepository';
import type { SerDes } from '../serdes/serDes';
import type { Filters } from '../../models/common/filters';
import type { BasketModel } from '../../models/basketModel';
import type { PrinterModel } from '../../models/printerModel';
import { BasicException, isOutcomeUnknown, OutcomeUnknownError, UNREADABLE_ANSWER_MESSAGE } from '../../utils/exceptions';
import { isUnsentLine } from '../../models/courseModel';
import type { SaveJournal } from '../saveJournal';
import { parseJsonText } from '../../utils/converter';
import { warn } from '../../utils/log';
import { HttpApi, httpRequestTimeoutMs } from './httpApi';

/**
 * A repository over the back-office JSON API: the collection path of the record type, the
 * record's codec for the bodies, and its own HttpApi.
 */
export abstract class HttpRepository<T> extends BaseRepository<T> {
  readonly api: HttpApi;

  constructor(api?: HttpApi) {
    super();
    this.api = api ?? new HttpApi();
  }

  abstract get serDes(): SerDes<T>;

  /**
   * The collection path and the filters: "?" then field=value joined by "&". Keys and values
   * are encoded as URL query components, so a value holding "&", "#" or "=" stays one value.
   */
  override concatFilters(filters?: Filters | null): string {
    const path = this.getModelPath();
    if (!filters || filters.size === 0) return path;
    const parts: string[] = [];
    for (const [key, filter] of filters) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(filter.toString())}`);
    }
    return `${path}?${parts.join('&')}`;
  }

  /** The collection path followed by the id as one path segment. */
  itemPath(id: string): string {
    if (id === '' || id === '.' || id === '..') {
      throw new BasicException(`Неверный идентификатор записи: "${id}"`);
    }
    const path = this.getModelPath();
    return (path.endsWith('/') ? path : `${path}/`) + encodeURIComponent(id);
  }

  async getAll(options: GetAllOptions = {}): Promise<T[]> {
    const text = await this.api.get(this.concatFilters(options.filters));
    const value = parseJsonText(text);
    if (!Array.isArray(value)) throw new TypeError('Expected a JSON array of records');
    // a record that cannot be read is left out and noted beside the list
    return readEach(this.getModelPath(), value, (element) => this.serDes.toModel(element as never));
  }

  async getById(id: string): Promise<T> {
    return this.decodeOne(await this.api.get(this.itemPath(id)));
  }

  async createOne(item: T): Promise<T> {
    const body = JSON.stringify(this.serDes.serialize(item));
    return this.decodeStored(await this.api.post(this.getModelPath(), body));
  }

  /** Sends the record to the collection path; the server finds it by the id in the body. */
  async updateOne(item: T): Promise<T> {
    const body = JSON.stringify(this.serDes.serialize(item));
    return this.decodeStored(await this.api.put(this.getModelPath(), body));
  }

  /** Answers the server's body as it came. */
  async deleteOne(id: string): Promise<string> {
    return this.api.delete(this.itemPath(id));
  }

  async dispose(): Promise<void> {
  }

  private decodeOne(text: string): T {
    const value = parseJsonText(text);
    return this.serDes.toModel(value as never);
  }

  /**
   * The answer to a create or an update: the server accepted the request, so an answer that
   * does not read leaves its outcome unknown (the technical reason is logged and kept).
   */
  private decodeStored(text: string): T {
    try {
      return this.decodeOne(text);
    } catch (error) {
      warn('base-http-repository::unreadable answer::', this.getModelPath(), '::', error);
      throw new OutcomeUnknownError(UNREADABLE_ANSWER_MESSAGE, { cause: error });
    }
  }
}

/** The HTTP repository of one record type: its collection path and codec. */
export class BaseHttpRepository<T> extends HttpRepository<T> {
  constructor(
    readonly modelPath: string,
    private readonly codec: SerDes<T>,
    api?: HttpApi,
  ) {
    super(api);
  }

  get serDes(): SerDes<T> {
    return this.codec;
  }

  getModelPath(): string {
    return this.modelPath;
  }
}

/** Baskets live under "baskets/". Printing a check is not part of the JSON API. */
export class BasketHttpRepository
  extends BaseHttpRepository<BasketModel>
  implements BasketPrintRepository<BasketModel, PrinterModel>
{
  override getModelPath(): string {
    return 'baskets/';
  }

  /**
   * Stores the basket with its lines, keeping the caller's durable record: before the request
   * goes out, the new lines (and, for a basket without id, the create) are marked in flight.
   */
  async saveJournaled(basket: BasketModel, journal: SaveJournal): Promise<BasketModel> {
    const inFlight = (basket.courses ?? [])
      .filter(isUnsentLine)
      .map((c) => c.common!.mobileId)
      .filter((m): m is string => !!m);
    const creating = basket.id === null || basket.id === undefined;
    await journal.update({
      linesInFlight: inFlight,
      unknown: false,
      ...(creating ? { createSentAt: new Date().toISOString() } : {}),
    });
    try {
      const stored = creating ? await this.createOne(basket) : await this.updateOne(basket);
      await journal.update({ serverId: stored.id, counter: stored.common?.counter ?? null, createSentAt: null, linesInFlight: [] });
      return stored;
    } catch (error) {
      if (!isOutcomeUnknown(error)) await journal.update({ createSentAt: null, linesInFlight: [] });
      throw error;
    }
  }

  /** The HTTP API has no print request. */
  readonly printUnavailable: string | null = HTTP_CANNOT_PRINT;

  /** A browser may send a POST again by itself (see `BasketPrintRepository.createMayRepeat`). */
  readonly createMayRepeat = true;

  /** A request given up on after the time-out may still be carried out a while later. */
  lateApplyMs(): number {
    return 2 * httpRequestTimeoutMs();
  }

  async printBasket(_basket: BasketModel, _printer: PrinterModel): Promise<string | null> {
    throw new BasicException(HTTP_CANNOT_PRINT);
  }
}

