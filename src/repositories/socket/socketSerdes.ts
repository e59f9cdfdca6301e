import { SerDes } from '../serdes/serDes';
import { BasketDomain } from './domains/basketDomain';
import { CategoryDomain } from './domains/categoryDomain';
import { ClientTableDomain } from './domains/clientTableDomain';
import { CourseDomain } from './domains/courseDomain';
import { PrinterDomain } from './domains/printerDomain';
import { TableRoomDomain } from './domains/tableRoomDomain';
import { TariffDomain } from './domains/tariffDomain';
import { UserDomain } from './domains/userDomain';

/**
 * The codecs of the socket wire records, one shared instance each. `toModel` reads an
 * absent map as an empty one; `fromModel` of an absent record is an empty map.
 */
export const basketSocketSerDes = new SerDes<BasketDomain>(BasketDomain.fromJson, (r) => r.toJson());
export const courseSocketSerDes = new SerDes<CourseDomain>(CourseDomain.fromJson, (r) => r.toJson());
export const categorySocketSerDes = new SerDes<CategoryDomain>(CategoryDomain.fromJson, (r) => r.toJson());
export const clientTableSocketSerDes = new SerDes<ClientTableDomain>(ClientTableDomain.fromJson, (r) =>
  r.toJson(),
);
export const tableRoomSocketSerDes = new SerDes<TableRoomDomain>(TableRoomDomain.fromJson, (r) => r.toJson());
export const tariffSocketSerDes = new SerDes<TariffDomain>(TariffDomain.fromJson, (r) => r.toJson());
export const printerSocketSerDes = new SerDes<PrinterDomain>(PrinterDomain.fromJson, (r) => r.toJson());
export const userSocketSerDes = new SerDes<UserDomain>(UserDomain.fromJson, (r) => r.toJson());
