import { BaseRepository, type BasketPrintRepository, type GetAllOptions } from '../baseRepository';
import type { SerDes } from '../serdes/serDes';
import type { Filters } from '../../models/common/filters';
import type { BasketModel } from '../../models/basketModel';
import type { PrinterModel } from '../../models/printerModel';
import { BasicException } from '../../utils/exceptions';
import { parseJsonText } from '../../utils/converter';
import { log } from '../../utils/log';
import { HttpApi } from './httpApi';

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
    log('base-http-repository::get all::', this.getModelPath());
    const text = await this.api.get(this.concatFilters(options.filters));
    const value = parseJsonText(text);
    if (!Array.isArray(value)) throw new TypeError('Expected a JSON array of records');
    return value.map((element) => this.serDes.toModel(element as never));
  }

  async getById(id: string): Promise<T> {
    log('base-http-repository::get by id::', this.getModelPath());
    return this.decodeOne(await this.api.get(this.itemPath(id)));
  }

  async createOne(item: T): Promise<T> {
    log('base-http-repository::create one::', this.getModelPath());
    const body = JSON.stringify(this.serDes.serialize(item));
    return this.decodeOne(await this.api.post(this.getModelPath(), body));
  }

  /** Sends the record to the collection path; the server finds it by the id in the body. */
  async updateOne(item: T): Promise<T> {
    log('base-http-repository::update one::', this.getModelPath());
    const body = JSON.stringify(this.serDes.serialize(item));
    return this.decodeOne(await this.api.put(this.getModelPath(), body));
  }

  /** Answers the server's body as it came. */
  async deleteOne(id: string): Promise<string> {
    log('base-http-repository::delete one::', this.getModelPath());
    return this.api.delete(this.itemPath(id));
  }

  async dispose(): Promise<void> {
    log('base-http-repository::dispose');
  }

  private decodeOne(text: string): T {
    const value = parseJsonText(text);
    return this.serDes.toModel(value as never);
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

  async printBasket(_basket: BasketModel, _printer: PrinterModel): Promise<string | null> {
    throw new BasicException('Ошибка при печати чека');
  }
}
