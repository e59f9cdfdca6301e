import { CategoryModel } from '../models/categoryModel';
import type { ClientTableModel } from '../models/clientTableModel';
import type { PrinterModel } from '../models/printerModel';
import { CacheType, type ServerDetailsModel } from '../models/serverDetailsModel';
import type { TableRoomModel } from '../models/tableRoomModel';
import type { TariffModel } from '../models/tariffModel';
import { userJsonWithoutPassword, type UserModel } from '../models/userModel';
import {
  categoryModelSerDes,
  clientTableModelSerDes,
  printerModelSerDes,
  tableRoomModelSerDes,
  tariffModelSerDes,
  userModelSerDes,
} from '../repositories/serdes/modelSerDes';
import type { Converter } from '../utils/converter';
import { isReachabilityFailure } from '../utils/exceptions';
import type { JsonMap } from '../utils/json';
import { LastKnownLists } from './lastKnownLists';
import { LastKnownService, type LastKnownWatcher } from './lastKnownService';
import type { Service } from './service';

/** Wraps each catalog service of one connection so that its last lists are kept and used while the back-office is out of reach. */
export interface LastKnownWrap {
  category(service: Service<CategoryModel>): Service<CategoryModel>;
  user(service: Service<UserModel>): Service<UserModel>;
  tableRoom(service: Service<TableRoomModel>): Service<TableRoomModel>;
  clientTable(service: Service<ClientTableModel>): Service<ClientTableModel>;
  printer(service: Service<PrinterModel>): Service<PrinterModel>;
  tariff(service: Service<TariffModel>): Service<TariffModel>;
}

const same = <T>(service: T): T => service;
/** No wrapping: the device's own store is never out of reach. */
export const NO_LAST_KNOWN: LastKnownWrap = { category: same, user: same, tableRoom: same, clientTable: same, printer: same, tariff: same };

/**
 * The wrappers for the connection named `connection` (whatever its cache type). The staff
 * list is kept without passwords. With the preference-store cache a cached request is the
 * device's own copy, not an answer of the back-office: it is neither kept nor marked.
 */
export function lastKnownWrap(connection: string, details: ServerDetailsModel | null, watcher: LastKnownWatcher): LastKnownWrap {
  const lists = new LastKnownLists(connection);
  const prefCache = details?.common?.cacheType === CacheType.prefCache;
  const answeredOnDevice = (cached: boolean) => prefCache && cached;
  const wrap =
    <T>(serDes: Converter<T, JsonMap>, keep?: (record: T) => JsonMap) =>
    (service: Service<T>): Service<T> =>
      new LastKnownService(service, { lists, serDes, watcher, isUnreachable: isReachabilityFailure, answeredOnDevice, keep });
  return {
    category: wrap(categoryModelSerDes, flatCategory),
    user: wrap(userModelSerDes, (user) => userJsonWithoutPassword(user.toJson())),
    tableRoom: wrap(tableRoomModelSerDes),
    clientTable: wrap(clientTableModelSerDes),
    printer: wrap(printerModelSerDes),
    tariff: wrap(tariffModelSerDes),
  };
}

/**
 * A menu entry without its children: the menu links them from the parent ids on every load,
 * and by the time a big menu is kept (a slice at a time) the entries answered are already
 * linked, so their JSON forms would nest the whole tree under each folder.
 */
function flatCategory(c: CategoryModel): JsonMap {
  return new CategoryModel({ id: c.id, parent: c.parent, categoryCommon: c.categoryCommon, printer: c.printer, garnishes: c.garnishes }).toJson();
}
