import { idText, type BaseModel } from '../models/common/baseModel';
import type { BaseRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { readEachInSlices } from '../utils/unreadableRecords';
import { Service, type ServiceGetAllOptions } from './service';

/**
 * The repository-backed service the back-ends build: a repository of W (the back-end's form
 * of the record) and a converter between the record and that form. It owns its repository.
 * `cached` has no effect here.
 */
export class DefaultProxyServiceWithRepo<T extends BaseModel, W> extends Service<T> {
  constructor(
    readonly converter: Converter<T, W>,
    readonly assetName: string,
    readonly repository: BaseRepository<W>,
  ) {
    super();
  }

  async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, sort = null } = options;
    const list = await this.repository.getAll({ filters, sort });
    // a record that cannot be converted is left out and noted, with those the repository left out
    return readEachInSlices(this.assetName, list, (item) => this.converter.toModel(item));
  }

  async getById(id: string): Promise<T | null> {
    return this.converter.toModel(await this.repository.getById(id));
  }

  async createOne(record: T): Promise<T> {
    return this.converter.toModel(await this.repository.createOne(this.converter.fromModel(record)));
  }

  /** A record without an id is created instead. */
  async updateOne(record: T): Promise<T> {
    if (record.id === null || record.id === undefined) return this.createOne(record);
    return this.converter.toModel(await this.repository.updateOne(this.converter.fromModel(record)));
  }

  /**
   * The repository takes the identifier as text: an integer id is handed on in its decimal
   * form, and a record without one as "null".
   */
  async deleteOne(record: T): Promise<string> {
    return this.repository.deleteOne(idText(record.id ?? null));
  }

  async dispose(): Promise<void> {
    await this.repository.dispose();
  }
}
