import type { BaseModel } from '../models/common/baseModel';
import type { BaseRepository, BasketPrintRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { isOutcomeUnknown } from '../utils/exceptions';
import type { SaveJournal } from '../repositories/saveJournal';
import { DefaultProxyServiceWithRepo } from './defaultProxyServiceWithRepo';
import type { Service } from './service';

/** A basket repository of the back-end form W that can have a check printed. */
export type PrintingRepository<W, B, P> = BaseRepository<W> & BasketPrintRepository<B, P>;

/**
 * What the basket service needs of the factories' basket service, whatever the back-end's
 * form of a basket: the plain operations and a repository that prints.
 */
export interface BasketPrintService<B, P> extends Service<B> {
  readonly repository: BasketPrintRepository<B, P>;
  /** Stores the basket, keeping the durable record of what it owes the server. */
  saveJournaled?(record: B, journal: SaveJournal): Promise<B>;
}

/** A basket repository that keeps the record of what is owed itself, command by command. */
interface JournaledRepository<W> {
  saveJournaled(item: W, journal: SaveJournal): Promise<W>;
}

function isJournaled<W>(repository: unknown): repository is JournaledRepository<W> {
  return typeof (repository as Partial<JournaledRepository<W>>).saveJournaled === 'function';
}

/**
 * The repository-backed basket service: its repository can also print a check (the basket
 * and printer records, P, are handed to the repository as they are). The asset name is
 * always "basket".
 */
export class DefaultBasketPrintService<T extends BaseModel, W, P = unknown>
  extends DefaultProxyServiceWithRepo<T, W>
  implements BasketPrintService<T, P>
{
  declare readonly repository: PrintingRepository<W, T, P>;
  constructor(converter: Converter<T, W>, repository: PrintingRepository<W, T, P>) {
    super(converter, 'basket', repository);
  }

  /**
   * Stores the basket. A repository that sends more than one command keeps the record itself;
   * for any other, a basket without id is marked as being created until the answer is in, and
   * what the record holds is stored before the command goes out.
   */
  async saveJournaled(record: T, journal: SaveJournal): Promise<T> {
    if (isJournaled<W>(this.repository)) {
      return this.converter.toModel(await this.repository.saveJournaled(this.converter.fromModel(record), journal));
    }
    const creating = record.id === null || record.id === undefined;
    if (!creating) {
      await journal.update({});
      return this.updateOne(record);
    }
    await journal.update({ createSentAt: new Date().toISOString(), unknown: false });
    try {
      const stored = await this.updateOne(record);
      await journal.update({ serverId: stored.id, createSentAt: null });
      return stored;
    } catch (error) {
      if (!isOutcomeUnknown(error)) await journal.update({ createSentAt: null });
      throw error;
    }
  }
}
