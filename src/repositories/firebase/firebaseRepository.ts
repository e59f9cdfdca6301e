import { readEach } from '../../utils/unreadableRecords';
import { DOCUMENT_DB_CANNOT_PRINT } from '../printUnavailable';
import { BaseRepository, type AttendanceLogRepository, type BasketPrintRepository, type GetAllOptions } from '../baseRepository';
import type { SerDes } from '../serdes/serDes';
import type { BaseModel } from '../../models/common/baseModel';
import type { AttendanceLogModel } from '../../models/attendanceLogModel';
import { SortDirection } from '../../models/common/filters';
import { type DocumentCollection, type DocumentDb, type DocumentQuery, type DocumentSnapshot } from '../../platform/documentDb';
import { documentDb } from '../../platform/appDocumentDb';
import { BasicException, OutcomeUnknownError } from '../../utils/exceptions';
import { warn } from '../../utils/log';
import type { BasketFire } from './domains/basketFire';
import type { BasketModel } from '../../models/basketModel';
import type { PrinterModel } from '../../models/printerModel';

/**
 * A repository over one collection of the document database. Making it opens no connection;
 * the database is reached when the first operation runs. Every record read carries its
 * document's database id as its "id".
 */
export abstract class FirebaseRepository<T extends BaseModel> extends BaseRepository<T> {
  readonly modelRef: DocumentCollection;

  constructor(collectionPath: string, db?: DocumentDb) {
    super();
    this.modelRef = (db ?? documentDb()).collection(collectionPath);
  }

  abstract get collectionPath(): string;
  abstract get serDes(): SerDes<T>;

  getModelPath(): string {
    return this.collectionPath;
  }

  /** The document's data (empty when it has none) with its database id under "id". */
  protected toRecord(snapshot: DocumentSnapshot): T {
    return this.serDes.toModel({ ...(snapshot.data ?? {}), id: snapshot.id });
  }

  async getAll(options: GetAllOptions = {}): Promise<T[]> {
    let query: DocumentQuery = this.modelRef;
    for (const [field, filter] of options.filters ?? []) query = query.where(field, filter.value);
    for (const sort of options.sort ?? []) query = query.orderBy(sort.field, sort.direction === SortDirection.DESC);
    // a document that cannot be read is left out and noted beside the list
    return readEach(this.collectionPath, await query.get(), (d) => this.toRecord(d));
  }

  /** A missing document gives a record made from the id alone. */
  async getById(id: string): Promise<T> {
    return this.toRecord(await this.modelRef.doc(id).get());
  }

  /**
   * Adds a document. Where the database may have written it but the answer was lost (the
   * network went away, the request timed out), the failure is an unknown outcome.
   */
  async createOne(item: T): Promise<T> {
    let ref;
    try {
      ref = await this.modelRef.add(this.serDes.serialize(item));
    } catch (error) {
      if (!mayHaveWritten(error)) throw error;
      warn('base-firebase-repository::create one::answer lost::', error);
      throw new OutcomeUnknownError('Связь с базой данных прервалась до ответа', { cause: error });
    }
    try {
      return this.toRecord(await ref.get());
    } catch (error) {
      warn('base-firebase-repository::create one::read back failed::', error);
      throw new OutcomeUnknownError('Запись создана, но база данных не ответила', { cause: error });
    }
  }

  /**
   * Replaces the given fields of the document with the item's id and answers the item as it
   * was given. A document without an id addresses a new one and so fails as missing.
   */
  async updateOne(item: T): Promise<T> {
    const id = item.id === null || item.id === undefined ? null : String(item.id);
    await this.modelRef.doc(id).update(this.serDes.serialize(item));
    return item;
  }

  async deleteOne(id: string): Promise<string> {
    await this.modelRef.doc(id).delete();
    return id;
  }

  async dispose(): Promise<void> {
  }
}

/** Error codes of the database after which a write may have happened. */
const MAYBE_WRITTEN = new Set(['unavailable', 'deadline-exceeded', 'unknown', 'internal', 'cancelled', 'data-loss']);

function mayHaveWritten(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && MAYBE_WRITTEN.has(code);
}

/** The document repository of one record type: its collection path and codec. */
export class BaseFirebaseRepository<T extends BaseModel> extends FirebaseRepository<T> {
  constructor(
    private readonly path: string,
    private readonly codec: SerDes<T>,
    db?: DocumentDb,
  ) {
    super(path, db);
  }

  get collectionPath(): string {
    return this.path;
  }

  get serDes(): SerDes<T> {
    return this.codec;
  }
}

/** The attendance log in its record form; entries made here are marked "firebaseId". */
export class AttendanceLogFirebaseRepository
  extends BaseFirebaseRepository<AttendanceLogModel>
  implements AttendanceLogRepository<AttendanceLogModel>
{
  async checkIn(log: AttendanceLogModel): Promise<AttendanceLogModel> {
    log.serverId = 'firebaseId';
    return this.createOne(log);
  }

  async checkOut(log: AttendanceLogModel): Promise<AttendanceLogModel> {
    log.serverId = 'firebaseId';
    return this.updateOne(log);
  }
}

/**
 * Basket documents. Printing a check is not a document operation: it always fails (the basket
 * service hands it the basket and printer records as they are).
 */
export class BasketFirebaseRepository
  extends FirebaseRepository<BasketFire>
  implements BasketPrintRepository<BasketModel, PrinterModel>
{
  constructor(
    private readonly path: string,
    private readonly codec: SerDes<BasketFire>,
    db?: DocumentDb,
  ) {
    super(path, db);
  }

  get collectionPath(): string {
    return this.path;
  }

  get serDes(): SerDes<BasketFire> {
    return this.codec;
  }

  /** Nothing prints here: the basket service closes the check instead. */
  readonly printUnavailable: string | null = DOCUMENT_DB_CANNOT_PRINT;

  async printBasket(_basket: BasketModel, _printer: PrinterModel): Promise<string | null> {
    throw new BasicException(DOCUMENT_DB_CANNOT_PRINT);
  }
}
