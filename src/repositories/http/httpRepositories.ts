/**
 * The shared HTTP repositories, one per record type, each made on first use, with the
 * collection path of its record type under the API's base address. Rooms and tariffs have
 * collections of their own ("rooms/", "tariffs/"), apart from the tables' and the printers'.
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
import type { SerDes } from '../serdes/serDes';
import { HttpApi } from './httpApi';
import { BaseHttpRepository, BasketHttpRepository } from './httpRepository';

/** The collection paths, relative to the base address. */
export const HTTP_COLLECTION_PATH = {
  category: 'categories/',
  course: 'courses/',
  basket: 'baskets/',
  user: 'users/',
  clientTable: 'table/',
  printer: 'printers/',
  tableRoom: 'rooms/',
  tariff: 'tariffs/',
  serverDetails: 'server-details',
} as const;

function shared<R>(make: () => R): () => R {
  let instance: R | null = null;
  return () => (instance ??= make());
}

function repository<T>(path: string, serDes: SerDes<T>): () => BaseHttpRepository<T> {
  return shared(() => new BaseHttpRepository<T>(path, serDes));
}

export const categoryHttpRepository = repository<CategoryModel>(HTTP_COLLECTION_PATH.category, categoryModelSerDes);
export const courseHttpRepository = repository<CourseModel>(HTTP_COLLECTION_PATH.course, courseModelSerDes);
export const basketHttpRepository = shared(() => new BasketHttpRepository(HTTP_COLLECTION_PATH.basket, basketModelSerDes));
export const userHttpRepository = repository<UserModel>(HTTP_COLLECTION_PATH.user, userModelSerDes);
export const clientTableHttpRepository = repository<ClientTableModel>(HTTP_COLLECTION_PATH.clientTable, clientTableModelSerDes);
export const printerHttpRepository = repository<PrinterModel>(HTTP_COLLECTION_PATH.printer, printerModelSerDes);
export const tableRoomHttpRepository = repository<TableRoomModel>(HTTP_COLLECTION_PATH.tableRoom, tableRoomModelSerDes);
export const tariffHttpRepository = repository<TariffModel>(HTTP_COLLECTION_PATH.tariff, tariffModelSerDes);
export const serverDetailsHttpRepository = repository<ServerDetailsModel>(
  HTTP_COLLECTION_PATH.serverDetails,
  serverDetailsModelSerDes,
);

/**
 * A server details repository of its own for details that are not the active ones yet (read
 * from a scanned code): it asks their host, and the shared repositories keep theirs.
 */
export function serverDetailsHttpRepositoryFor(hostname: string | null): BaseHttpRepository<ServerDetailsModel> {
  return new BaseHttpRepository<ServerDetailsModel>(
    HTTP_COLLECTION_PATH.serverDetails,
    serverDetailsModelSerDes,
    new HttpApi(null, hostname),
  );
}
