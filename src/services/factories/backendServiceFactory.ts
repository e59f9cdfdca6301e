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
import type { Converter } from '../../utils/converter';
import type { JsonMap } from '../../utils/json';
import type { DefaultAttendanceLogService } from '../attendanceLogService';
import type { BasketPrintService } from '../basketPrintService';
import { cacheWrap } from '../cacheWrap';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';

/** The server details a back-end factory is given (absent until details are known). */
export type FactoryServerDetails = ServerDetailsModel | null | undefined;

/**
 * The service of one cacheable record type as every back-end factory builds it: a
 * `DefaultProxyServiceWithRepo` over the back-end's converter and repository with the asset
 * name, handed to `cacheWrap` with the record codec so that the details choose the cache.
 */
export function wrappedService<T extends BaseModel, W>(
  converter: Converter<T, W>,
  assetName: string,
  repository: BaseRepository<W>,
  serverDetails: FactoryServerDetails,
  serDes: Converter<T, JsonMap>,
): Service<T> {
  return cacheWrap(
    new DefaultProxyServiceWithRepo(converter, assetName, repository),
    serverDetails,
    serDes,
  );
}

/**
 * The basket service every back-end factory returns: a `DefaultBasketPrintService` (asset
 * name "basket", never wrapped in a cache) whose repository prints checks of basket records
 * on printer records, whatever the back-end's own form of a basket.
 */
export type BackendBasketService = BasketPrintService<BasketModel, PrinterModel>;

/**
 * What one back-end (socket, HTTP, document database, local preference store) offers: one
 * service per record type, built for the given server details. A factory builds a
 * `DefaultProxyServiceWithRepo` over the back-end's repository and converter with the asset
 * name of the record type, and hands the cacheable types (category, course, user, tableRoom,
 * table, printer, tariff) to `cacheWrap` with the record codec of the type. Repositories of
 * the socket and document back-ends are made anew for each call; the HTTP and local ones
 * are shared instances.
 */
export interface BackendServiceFactory {
  /** Asset name "category"; cache-wrapped. */
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel>;
  /** Asset name "course"; cache-wrapped. */
  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel>;
  /** Asset name "basket"; never wrapped. */
  basketServiceFactory(serverDetails?: FactoryServerDetails): BackendBasketService;
  /** Asset name "user"; cache-wrapped. */
  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel>;
  /** Asset name "tableRoom"; cache-wrapped. */
  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel>;
  /** Asset name "table"; cache-wrapped. */
  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel>;
  /** Asset name "printer"; cache-wrapped. */
  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel>;
  /** Asset name "tariff"; cache-wrapped. */
  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel>;
  /** Asset name "remoteServerDetails"; never wrapped. */
  remoteServerDetailsServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel>;
  /**
   * Only the document-database factory has it (asset name "attendanceLog", never wrapped);
   * for the other back-ends the dispatching ServiceFactory builds the attendance service itself.
   */
  attendanceLogServiceFactory?(serverDetails?: FactoryServerDetails): DefaultAttendanceLogService;
}
