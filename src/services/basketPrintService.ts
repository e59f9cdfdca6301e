import type { BaseModel } from '../models/common/baseModel';
import type { BaseRepository, BasketPrintRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { ProxyServiceWithRepo } from './proxyServiceWithRepo';
import type { Service } from './service';

/** A basket repository of the back-end form W that can have a check printed. */
export type PrintingRepository<W, B, P> = BaseRepository<W> & BasketPrintRepository<B, P>;

/**
 * What the basket service needs of the factories' basket service, whatever the back-end's
 * form of a basket: the plain operations and a repository that prints.
 */
export interface BasketPrintService<B, P> extends Service<B> {
  readonly repository: BasketPrintRepository<B, P>;
}

/**
 * The repository-backed basket service: its repository can also print a check (the basket
 * and printer records, P, are handed to the repository as they are). The asset name is
 * always "basket".
 */
export class DefaultBasketPrintService<T extends BaseModel, W, P = unknown>
  extends ProxyServiceWithRepo<T, W>
  implements BasketPrintService<T, P>
{
  readonly assetName = 'basket';
  constructor(
    readonly converter: Converter<T, W>,
    readonly repository: PrintingRepository<W, T, P>,
  ) {
    super();
  }
}
