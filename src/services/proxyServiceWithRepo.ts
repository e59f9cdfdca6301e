import { idText, type BaseModel } from '../models/common/baseModel';
import type { BaseRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { log } from '../utils/log';
import { readEachInSlices } from '../utils/unreadableRecords';
import { Service, type ServiceGetAllOptions } from './service';

const LAYER = 'proxy-service-with-repo';

/**
 * A service over a repository of W (the back-end's form of the record) and a converter
 * between the record and that form. `cached` has no effect here.
 */
export abstract class ProxyServiceWithRepo<T extends BaseModel, W> extends Service<T> {
  abstract get converter(): Converter<T, W>;
  abstract get repository(): BaseRepository<W>;

  async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, sort = null, cached = false } = options;
    log(LAYER, '::get all::cached-', String(cached), '::', this.assetName);
    const list = await this.repository.getAll({ filters, sort });
    // a record that cannot be converted is left out and noted, with those the repository left out
    return readEachInSlices(this.assetName, list, (item) => this.converter.toModel(item));
  }

  async getById(id: string): Promise<T | null> {
    log(LAYER, '::get by id::', this.assetName);
    return this.converter.toModel(await this.repository.getById(id));
  }

  async createOne(record: T): Promise<T> {
    log(LAYER, '::create one::', this.assetName);
    return this.converter.toModel(await this.repository.createOne(this.converter.fromModel(record)));
  }

  /** A record without an id is created instead. */
  async updateOne(record: T): Promise<T> {
    if (record.id === null || record.id === undefined) return this.createOne(record);
    log(LAYER, '::update one::', this.assetName);
    return this.converter.toModel(await this.repository.updateOne(this.converter.fromModel(record)));
  }

  /**
   * The repository takes the identifier as text: an integer id is handed on in its decimal
   * form, and a record without one as "null".
   */
  async deleteOne(record: T): Promise<string> {
    log(LAYER, '::delete one::', this.assetName);
    return this.repository.deleteOne(idText(record.id ?? null));
  }

  async dispose(): Promise<void> {
    await this.repository.dispose();
  }
}
