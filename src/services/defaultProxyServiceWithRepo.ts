import type { BaseModel } from '../models/common/baseModel';
import type { BaseRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { ProxyServiceWithRepo } from './proxyServiceWithRepo';

/** The repository-backed service the back-end factories build. It owns its repository. */
export class DefaultProxyServiceWithRepo<T extends BaseModel, W> extends ProxyServiceWithRepo<T, W> {
  constructor(
    readonly converter: Converter<T, W>,
    readonly assetName: string,
    readonly repository: BaseRepository<W>,
  ) {
    super();
  }
}
