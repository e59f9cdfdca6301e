/**
 * The HTTP repositories, one maker per record type: each makes a repository for the server
 * details, bound to their host as the socket ones are, with the collection path of its record
 * type under the API's base address. Rooms and tariffs have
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

type Details = ServerDetailsModel | null | undefined;

/** The API client bound to the details' host (their `hostname`, else the build-time default). */
function apiFor(details: Details): HttpApi {
  return new HttpApi(null, details?.common?.hostname ?? null);
}

function repository<T>(path: string, serDes: SerDes<T>): (details: Details) => BaseHttpRepository<T> {
  return (details) => new BaseHttpRepository<T>(path, serDes, apiFor(details));
}

export const categoryHttpRepository = repository<CategoryModel>(HTTP_COLLECTION_PATH.category, categoryModelSerDes);
export const courseHttpRepository = repository<CourseModel>(HTTP_COLLECTION_PATH.course, courseModelSerDes);
export function basketHttpRepository(details: Details): BasketHttpRepository {
  return new BasketHttpRepository(HTTP_COLLECTION_PATH.basket, basketModelSerDes, apiFor(details));
}
export const userHttpRepository = repository<UserModel>(HTTP_COLLECTION_PATH.user, userModelSerDes);
export const clientTableHttpRepository = repository<ClientTableModel>(HTTP_COLLECTION_PATH.clientTable, clientTableModelSerDes);
export const printerHttpRepository = repository<PrinterModel>(HTTP_COLLECTION_PATH.printer, printerModelSerDes);
export const tableRoomHttpRepository = repository<TableRoomModel>(HTTP_COLLECTION_PATH.tableRoom, tableRoomModelSerDes);
export const tariffHttpRepository = repository<TariffModel>(HTTP_COLLECTION_PATH.tariff, tariffModelSerDes);
/** The details may not be the active ones (read from a scanned code): the repository asks their own host. */
export const serverDetailsHttpRepository = repository<ServerDetailsModel>(HTTP_COLLECTION_PATH.serverDetails, serverDetailsModelSerDes);
