import { Service, type ServiceGetAllOptions } from './service';

/**
 * The forwarding base of the services that wrap another (and own it): every operation goes to
 * `delegate`. `getAll` passes `filters` and `cached` (default true) on, without a sort list;
 * the caches and the domain services override what they add.
 */
export abstract class ProxyServiceWithDelegate<T, S extends Service<T> = Service<T>> extends Service<T> {
  abstract get delegate(): S;

  get assetName(): string {
    return this.delegate.assetName;
  }

  getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    const { filters = null, cached = true } = options;
    return this.delegate.getAll({ filters, cached });
  }

  getById(id: string): Promise<T | null> {
    return this.delegate.getById(id);
  }

  createOne(record: T): Promise<T> {
    return this.delegate.createOne(record);
  }

  updateOne(record: T): Promise<T> {
    return this.delegate.updateOne(record);
  }

  deleteOne(record: T): Promise<string> {
    return this.delegate.deleteOne(record);
  }

  dispose(): Promise<void> {
    return this.delegate.dispose();
  }
}
