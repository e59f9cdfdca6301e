/**
 * The document repository factories: each makes a new repository for the server details, on
 * the collection path made of the details' `collectionPath` (the four letters null when it is
 * absent) and the record type's suffix. A path the database cannot address fails when the
 * repository is first used, with a message naming the setting.
 */
import type { AttendanceLogModel } from '../../models/attendanceLogModel';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import type { DocumentDb } from '../../platform/documentDb';
import { attendanceLogModelSerDes } from '../serdes/modelSerDes';
import type { SerDes } from '../serdes/serDes';
import type { BaseModel } from '../../models/common/baseModel';
import { AttendanceLogFirebaseRepository, BaseFirebaseRepository, BasketFirebaseRepository } from './firebaseRepository';
import {
  categoryFireSerDes,
  clientTableFireSerDes,
  courseFireSerDes,
  basketFireSerDes,
  printerFireSerDes,
  serverDetailsFireSerDes,
  tableRoomFireSerDes,
  tariffFireSerDes,
  userFireSerDes,
} from './fireSerDes';
import type { CategoryFire } from './domains/categoryFire';
import type { CourseFire } from './domains/courseFire';
import type { UserFire } from './domains/userFire';
import type { TableRoomFire } from './domains/tableRoomFire';
import type { ClientTableFire } from './domains/clientTableFire';
import type { PrinterFire } from './domains/printerFire';
import type { TariffFire } from './domains/tariffFire';

/** The collection suffixes, one per record type. */
export const FIREBASE_SUFFIX = {
  category: '/MobileCategory',
  course: '/MobileZakazMenu',
  basket: '/MobileZakaz',
  user: '/MobileUsers',
  tableRoom: '/MobileRooms',
  clientTable: '/MobileTablesByRoom',
  printer: '/MobilePrinter',
  tariff: '/MobileTarif',
  attendanceLog: '/MobileAttendanceLog',
  serverDetails: '/MobileServerDetails',
} as const;

/** The details' collection path followed by the suffix. */
export function firebaseCollectionPath(details: ServerDetailsModel | null | undefined, suffix: string): string {
  // Details that are null, or that have no common part, end up the same way as an absent path.
  const prefix = details?.common?.collectionPath;
  // 'venues/v1' with '/MobileZakaz' gives 'venues/v1/MobileZakaz', three segments; Firestore
  // collections need an odd number. An absent path gives 'null/MobileZakaz', two segments, which
  // is why it fails at first use and not here.
  return `${prefix ?? 'null'}${suffix}`;
}

type Details = ServerDetailsModel | null | undefined;

/**
 * Fixes the suffix and the codec once and returns the factory that callers use. It builds only the
 * base repository class, so record types that need a subclass have functions of their own below.
 */
function make<T extends BaseModel>(suffix: string, serDes: SerDes<T>) {
  // Nothing is cached: each call makes a new repository, and its path is worked out at that
  // moment, so later changes to the details do not reach it. `db` is passed on as it is, also when
  // it is left out.
  return (details: Details, db?: DocumentDb) =>
    new BaseFirebaseRepository<T>(firebaseCollectionPath(details, suffix), serDes, db);
}

/**
 * The suffix is plain text to the compiler, so a suffix paired with another type's codec would
 * still compile; keep the three parts of each line in step.
 */
export const categoryFirebaseRepository = make<CategoryFire>(FIREBASE_SUFFIX.category, categoryFireSerDes);
export const courseFirebaseRepository = make<CourseFire>(FIREBASE_SUFFIX.course, courseFireSerDes);
export const userFirebaseRepository = make<UserFire>(FIREBASE_SUFFIX.user, userFireSerDes);
export const tableRoomFirebaseRepository = make<TableRoomFire>(FIREBASE_SUFFIX.tableRoom, tableRoomFireSerDes);
export const clientTableFirebaseRepository = make<ClientTableFire>(FIREBASE_SUFFIX.clientTable, clientTableFireSerDes);
export const printerFirebaseRepository = make<PrinterFire>(FIREBASE_SUFFIX.printer, printerFireSerDes);
export const tariffFirebaseRepository = make<TariffFire>(FIREBASE_SUFFIX.tariff, tariffFireSerDes);
/**
 * The one record here without a document class: the model itself is stored, through its own JSON
 * form.
 */
export const serverDetailsFirebaseRepository = make<ServerDetailsModel>(FIREBASE_SUFFIX.serverDetails, serverDetailsFireSerDes);

/**
 * Written out because callers need the basket subclass, with `printBasket`, as the return type.
 */
export function basketFirebaseRepository(details: Details, db?: DocumentDb): BasketFirebaseRepository {
  return new BasketFirebaseRepository(firebaseCollectionPath(details, FIREBASE_SUFFIX.basket), basketFireSerDes, db);
}

export function attendanceLogFirebaseRepository(details: Details, db?: DocumentDb): AttendanceLogFirebaseRepository {
  // The subclass adds the check-in and check-out operations. The cast on the codec affects types
  // only and changes nothing at run time.
  return new AttendanceLogFirebaseRepository(
    firebaseCollectionPath(details, FIREBASE_SUFFIX.attendanceLog),
    attendanceLogModelSerDes as SerDes<AttendanceLogModel>,
    db,
  );
}
