import type { BasketModel } from '../../models/basketModel';
import type { PrinterModel } from '../../models/printerModel';
import type { Converter } from '../../utils/converter';
import { BasicException } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import type { BasketPrintRepository } from '../baseRepository';
import { SharedPrefsRepository } from './sharedPrefsRepository';

/** The message of every check-printing attempt on the local back-end. */
export const LOCAL_PRINT_FAILED = 'Ошибка при печати чека';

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
    return 'MobileZakaz';
  }

  /** Always fails; nothing is stored. */
  async printBasket(_basket: BasketModel, _printer: PrinterModel): Promise<string | null> {
    throw new BasicException(LOCAL_PRINT_FAILED);
  }
}
