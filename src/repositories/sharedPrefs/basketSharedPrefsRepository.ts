/*
 * Stores baskets through the inherited operations and refuses printing, giving one constant both
 * as the reason in `printUnavailable` and as the error message of `printBasket`.
 */
import type { BasketModel } from '../../models/basketModel';
import type { PrinterModel } from '../../models/printerModel';
import type { Converter } from '../../utils/converter';
import { BasicException } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import type { BasketPrintRepository } from '../baseRepository';
import { DEVICE_STORE_CANNOT_PRINT } from '../printUnavailable';
import { SharedPrefsRepository } from './sharedPrefsRepository';


/** The local baskets, always under "MobileZakaz". There is no server, so no check can be printed. */
export class BasketSharedPrefsRepository
  extends SharedPrefsRepository<BasketModel>
  implements BasketPrintRepository<BasketModel, PrinterModel>
{
  constructor(
    readonly modelPath: string,
    readonly serDes: Converter<BasketModel, JsonMap>,
  ) {
    super();
  }

  getModelPath(): string {
    // The storage key is fixed here, so the `modelPath` passed to the constructor does not decide
    // where baskets are stored.
    return 'MobileZakaz';
  }

  readonly printUnavailable: string | null = DEVICE_STORE_CANNOT_PRINT;

  /** Always fails; nothing is stored. */
  async printBasket(_basket: BasketModel, _printer: PrinterModel): Promise<string | null> {
    // Because the method is async, callers get a rejected promise rather than a synchronous throw.
    throw new BasicException(DEVICE_STORE_CANNOT_PRINT);
  }
}
