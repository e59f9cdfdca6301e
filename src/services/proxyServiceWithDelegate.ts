import { log } from '../utils/log';
import { Service, type ServiceGetAllOptions } from './service';

const LAYER = 'proxy-service-with-delegate';

/**
 * A service that forwards every operation to the service it wraps (and owns). `getAll`
 * passes `filters` and `cached` (default true) on, without a sort list.
 */
export abstract class ProxyServiceWithDelegate<T, S extends Service<T> = Service<T>> extends Service<T> {
  abstract get delegate(): S;

  get assetName(): string {
    return this.delegate.assetName;
  }

  getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, cached = true } = options;
    log(LAYER, '::get all::cached-', String(cached), '::', this.assetName);
    return this.delegate.getAll({ filters, cached });
  }

  getById(id: string): Promise<T | null> {
    log(LAYER, '::get by id::', this.assetName);
    return this.delegate.getById(id);
  }

  createOne(record: T): Promise<T> {
    log(LAYER, '::create one::', this.assetName);
    return this.delegate.createOne(record);
  }

  updateOne(record: T): Promise<T> {
    log(LAYER, '::update one::', this.assetName);
    return this.delegate.updateOne(record);
  }

  deleteOne(record: T): Promise<string> {
    log(LAYER, '::delete one::', this.assetName);
    return this.delegate.deleteOne(record);
  }

  dispose(): Promise<void> {
    return this.delegate.dispose();
  }
}
