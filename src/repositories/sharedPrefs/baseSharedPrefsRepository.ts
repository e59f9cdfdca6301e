import type { BaseModel } from '../../models/common/baseModel';
import type { Converter } from '../../utils/converter';
import type { JsonMap } from '../../utils/json';
import { SharedPrefsRepository } from './sharedPrefsRepository';

/** A local repository for one record type under its own preference key. */
export class BaseSharedPrefsRepository<T extends BaseModel> extends SharedPrefsRepository<T> {
  constructor(
    readonly modelPath: string,
    readonly serDes: Converter<T, JsonMap>,
  ) {
    super();
  }

  getModelPath(): string {
    return this.modelPath;
  }
}
