/**
 * The local repositories: one shared instance per record type, each keeping its collection
 * as one JSON array under its preference key.
 */
import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import {
  attendanceLogModelSerDes,
  basketModelSerDes,
  categoryModelSerDes,
  clientTableModelSerDes,
  courseModelSerDes,
  printerModelSerDes,
  serverDetailsModelSerDes,
  tableRoomModelSerDes,
  tariffModelSerDes,
  userModelSerDes,
} from '../serdes/modelSerDes';
import { AttendanceLogPrefsRepository } from './attendanceLogPrefsRepository';
import { BaseSharedPrefsRepository } from './baseSharedPrefsRepository';
import { BasketSharedPrefsRepository } from './basketSharedPrefsRepository';

/** The preference key of each record type's collection. */
export const sharedPrefsKeys = {
  category: 'MobileCategory',
  course: 'MobileZakazMenu',
  basket: 'MobileZakaz',
  user: 'MobileUsers',
  tableRoom: 'MobileRooms',
  clientTable: 'MobileTablesByRoom',
  printer: 'MobilePrinter',
  tariff: 'MobileTarif',
  attendanceLog: 'attendanceLog',
  serverDetails: 'serverDetailsModel',
} as const;

/**
 * Sharing one instance lets its remembered ids spare a second decoding when the stored text has
 * not changed. Ordering does not depend on it: the queue goes by key, so another instance on this
 * key would wait its turn too.
 */
export const categorySharedPrefsRepository = new BaseSharedPrefsRepository<CategoryModel>(
  sharedPrefsKeys.category,
  categoryModelSerDes,
);
/**
 * These course records are a collection of their own; saving a basket with nested courses writes
 * only the basket key.
 */
export const courseSharedPrefsRepository = new BaseSharedPrefsRepository<CourseModel>(
  sharedPrefsKeys.course,
  courseModelSerDes,
);
/**
 * A class of its own, because baskets also need the printing members.
 */
export const basketSharedPrefsRepository = new BasketSharedPrefsRepository(sharedPrefsKeys.basket, basketModelSerDes);
export const userSharedPrefsRepository = new BaseSharedPrefsRepository<UserModel>(sharedPrefsKeys.user, userModelSerDes);
export const tableRoomSharedPrefsRepository = new BaseSharedPrefsRepository<TableRoomModel>(
  sharedPrefsKeys.tableRoom,
  tableRoomModelSerDes,
);
/**
 * Filters are not applied, so `getAll` gives the tables of all rooms and the caller has to select
 * by `roomId`.
 */
export const clientTableSharedPrefsRepository = new BaseSharedPrefsRepository<ClientTableModel>(
  sharedPrefsKeys.clientTable,
  clientTableModelSerDes,
);
export const printerSharedPrefsRepository = new BaseSharedPrefsRepository<PrinterModel>(
  sharedPrefsKeys.printer,
  printerModelSerDes,
);
/**
 * The tariff's JSON form has its id under `ID`; the repository handles this by setting the id on
 * the record before encoding it.
 */
export const tariffSharedPrefsRepository = new BaseSharedPrefsRepository<TariffModel>(
  sharedPrefsKeys.tariff,
  tariffModelSerDes,
);
/**
 * The subclass adds `checkIn` and `checkOut`, which set the server id before storing.
 */
export const attendanceLogPrefsRepository = new AttendanceLogPrefsRepository(
  sharedPrefsKeys.attendanceLog,
  attendanceLogModelSerDes,
);
/**
 * `createOne` appends, so several server entries can be kept side by side.
 */
export const serverDetailsSharedPrefsRepository = new BaseSharedPrefsRepository<ServerDetailsModel>(
  sharedPrefsKeys.serverDetails,
  serverDetailsModelSerDes,
);
