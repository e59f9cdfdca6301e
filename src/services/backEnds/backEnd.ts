import type { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import type { BaseModel } from '../../models/common/baseModel';
import type { BaseRepository } from '../../repositories/baseRepository';
import {
  categoryModelSerDes,
  clientTableModelSerDes,
  courseModelSerDes,
  printerModelSerDes,
  tableRoomModelSerDes,
  tariffModelSerDes,
  userModelSerDes,
} from '../../repositories/serdes/modelSerDes';
import type { Converter } from '../../utils/converter';
import type { JsonMap } from '../../utils/json';
import type { DefaultAttendanceLogService } from '../attendanceLogService';
import { DefaultBasketPrintService, type BasketPrintService, type PrintingRepository } from '../basketPrintService';
import { cacheWrap } from '../cacheWrap';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';

/** The server details a back-end builds its services for (absent until details are known). */
export type BackEndDetails = ServerDetailsModel | null | undefined;

/** The records every back-end keeps in its catalog: the services a cache may wrap. */
export interface CatalogRecords {
  category: CategoryModel;
  course: CourseModel;
  user: UserModel;
  tableRoom: TableRoomModel;
  clientTable: ClientTableModel;
  printer: PrinterModel;
  tariff: TariffModel;
}
export type CatalogType = keyof CatalogRecords;

/** What is the same on every back-end: each catalog type's asset name and the record codec its cache stores. */
export const CATALOG: { readonly [K in CatalogType]: { assetName: string; serDes: Converter<CatalogRecords[K], JsonMap> } } = {
  category: { assetName: 'category', serDes: categoryModelSerDes },
  course: { assetName: 'course', serDes: courseModelSerDes },
  user: { assetName: 'user', serDes: userModelSerDes },
  tableRoom: { assetName: 'tableRoom', serDes: tableRoomModelSerDes },
  clientTable: { assetName: 'table', serDes: clientTableModelSerDes },
  printer: { assetName: 'printer', serDes: printerModelSerDes },
  tariff: { assetName: 'tariff', serDes: tariffModelSerDes },
};

/** The basket service of every back-end: its repository prints checks of basket records on printer records. */
export type BackEndBasketService = BasketPrintService<BasketModel, PrinterModel>;

/** How one back-end reaches one record type: a service under the asset name, over a repository made for the details. */
export type RecordWay<T extends BaseModel> = (assetName: string, details: BackEndDetails) => Service<T>;

/** A record way over the back-end's converter and its repository maker for the record type. */
export function over<T extends BaseModel, W>(
  converter: Converter<T, W>,
  repository: (details: BackEndDetails) => BaseRepository<W>,
): RecordWay<T> {
  return (assetName, details) => new DefaultProxyServiceWithRepo<T, W>(converter, assetName, repository(details));
}

/** The basket service over the back-end's basket converter and printing repository. */
export function basketOver<W>(
  converter: Converter<BasketModel, W>,
  repository: PrintingRepository<W, BasketModel, PrinterModel>,
): BackEndBasketService {
  return new DefaultBasketPrintService<BasketModel, W, PrinterModel>(converter, repository);
}

/**
 * One back-end (socket, HTTP, document database, the device's own store) as a table: for
 * each record type, its converter and its repository maker. Socket and document repositories
 * are made anew for the details; HTTP ones too, bound to the details' host; the local ones are
 * shared instances.
 */
export interface BackEnd {
  readonly catalog: { readonly [K in CatalogType]: RecordWay<CatalogRecords[K]> };
  /** Asset name "basket"; never cached. */
  basket(details: BackEndDetails): BackEndBasketService;
  /** The back-end's copy of the server details (asset name "remoteServerDetails"); never cached. */
  readonly remoteServerDetails: RecordWay<ServerDetailsModel>;
  /** Asset name "attendanceLog"; never cached. */
  attendanceLog(details: BackEndDetails): DefaultAttendanceLogService;
  /** A command is likely soon: get the way to the back-end ready, where it has one to prepare. */
  warm?(): void;
}

/** The catalog service of a record type on a back-end, wrapped in the cache the details name. */
export function catalogService<K extends CatalogType>(backEnd: BackEnd, type: K, details: BackEndDetails): Service<CatalogRecords[K]> {
  const { assetName, serDes } = CATALOG[type];
  const way = backEnd.catalog[type] as RecordWay<CatalogRecords[K]>;
  return cacheWrap(way(assetName, details), details, serDes);
}
