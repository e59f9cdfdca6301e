import type { Filters } from '../../models/common/filters';
import type { SerDes } from '../serdes/serDes';
import type { GetAllOptions } from '../baseRepository';
import { removePrefs } from '../../utils/prefsHelper';
import { commandValue, encodeCommandValue } from './commandText';
import { SocketRepository, type CommandSender, type SocketServerDetails } from './socketRepository';

/**
 * The socket repository of a plain record type: a model path (the server's command word) and
 * the codec of its wire record. Record bodies travel as JSON text; every inserted value has
 * its structural characters percent-encoded.
 */
export class BaseSocketRepository<T> extends SocketRepository<T> {
  constructor(
    details: SocketServerDetails | null | undefined,
    readonly modelPath: string,
    readonly serDes: SerDes<T>,
    sender?: CommandSender,
    /** The whole list is a long answer (the menu: megabytes), read where the page's work does not hold it back. */
    private readonly longList = false,
  ) {
    super(details, sender);
  }

  getModelPath(): string {
    return this.modelPath;
  }

  /**
   * The model path, "?" and the filters as key=value pairs joined by "&", with format=json
   * after the caller's filters (or in the place of a caller's "format" filter).
   */
  override concatFilters(filters?: Filters | null): string {
    const parts: string[] = [];
    let format = false;
    for (const [key, filter] of filters ?? []) {
      if (key === 'format') {
        parts.push('format=json');
        format = true;
      } else {
        parts.push(`${key}=${encodeCommandValue(filter.toString())}`);
      }
    }
    if (!format) parts.push('format=json');
    return `${this.getModelPath()}?${parts.join('&')}`;
  }

  async getAll(options: GetAllOptions = {}): Promise<T[]> {
    return this.serDes.deserializeList(this.sendCommand(this.concatFilters(options.filters), this.longList ? { longAnswer: true } : undefined));
  }

  async getById(id: string): Promise<T> {
    return this.serDes.deserialize(this.sendCommand(`${this.getModelPath()}/get?${commandValue(id)}`));
  }

  async createOne(item: T): Promise<T> {
    return this.serDes.deserialize(this.sendCommand(`${this.getModelPath()}/create?${this.body(item)}`));
  }

  async updateOne(item: T): Promise<T> {
    return this.serDes.deserialize(this.sendCommand(`${this.getModelPath()}/update?${this.body(item)}`));
  }

  async deleteOne(id: string): Promise<string> {
    return this.sendCommand(`${this.getModelPath()}/delete?${commandValue(id)}`);
  }

  async dispose(): Promise<void> {
    await removePrefs(this.getModelPath());
  }

  /** The record's codec map as JSON text, ready for a command. */
  protected body(item: T): string {
    return encodeCommandValue(JSON.stringify(this.serDes.serialize(item)));
  }
}
