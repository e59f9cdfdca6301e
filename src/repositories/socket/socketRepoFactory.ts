/*
 * Ties record types to the command word they travel under on the line protocol and to the codec
 * that turns their JSON into records and back. A caller passes the active server details and gets
 * a fresh repository; nothing is cached here, while the codecs are shared instances. Most
 * factories configure the general BaseSocketRepository, and baskets and attendance logs have
 * classes of their own. Null details go straight on to the constructor, since no factory checks
 * them.
 */
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import { serverDetailsModelSerDes } from '../serdes/modelSerDes';
import { AttendanceLogSocketRepository } from './attendanceLogSocketRepository';
import { BaseSocketRepository } from './baseSocketRepository';
import { BasketSocketRepository } from './basketSocketRepository';
import type { CategoryDomain } from './domains/categoryDomain';
import type { ClientTableDomain } from './domains/clientTableDomain';
import type { CourseDomain } from './domains/courseDomain';
import type { PrinterDomain } from './domains/printerDomain';
import type { TableRoomDomain } from './domains/tableRoomDomain';
import type { TariffDomain } from './domains/tariffDomain';
import type { UserDomain } from './domains/userDomain';
import {
  categorySocketSerDes,
  clientTableSocketSerDes,
  courseSocketSerDes,
  printerSocketSerDes,
  tableRoomSocketSerDes,
  tariffSocketSerDes,
  userSocketSerDes,
} from './socketSerdes';

/**
 * One factory per record type: each makes a new socket repository from the active server
 * details (which must carry hostname, appDeviceId, port and name).
 */
export function basketSocketRepository(details: ServerDetailsModel | null | undefined): BasketSocketRepository {
  // No command word or codec is passed, because a basket uses several commands, such as AddZakaz,
  // AddProducts and PRINT_CHECK.
  return new BasketSocketRepository(details);
}
export function courseSocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<CourseDomain> {
  // The word is protocol text that the server matches, so it can't be renamed along with the
  // TypeScript type.
  return new BaseSocketRepository(details, 'MobileZakazMenu', courseSocketSerDes);
}
export function categorySocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<CategoryDomain> {
  // the menu's answer is megabytes
  return new BaseSocketRepository(details, 'MobileCategory', categorySocketSerDes, undefined, true);
}
export function clientTableSocketRepository(
  details: ServerDetailsModel | null | undefined,
): BaseSocketRepository<ClientTableDomain> {
  // A roomId filter given to getAll travels as a parameter of this command.
  return new BaseSocketRepository(details, 'MobileTablesByRoom', clientTableSocketSerDes);
}
export function tableRoomSocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<TableRoomDomain> {
  return new BaseSocketRepository(details, 'MobileRooms', tableRoomSocketSerDes);
}
export function tariffSocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<TariffDomain> {
  return new BaseSocketRepository(details, 'MobileTarif', tariffSocketSerDes);
}
export function printerSocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<PrinterDomain> {
  return new BaseSocketRepository(details, 'MobilePrinter', printerSocketSerDes);
}
export function userSocketRepository(details: ServerDetailsModel | null | undefined): BaseSocketRepository<UserDomain> {
  return new BaseSocketRepository(details, 'MobileUsers', userSocketSerDes);
}
export function serverDetailsSocketRepository(
  details: ServerDetailsModel | null | undefined,
): BaseSocketRepository<ServerDetailsModel> {
  // The model itself is the wire record here, so its codec comes from the general serdes and not
  // from socketSerdes.
  return new BaseSocketRepository(details, 'MobileServerDetails', serverDetailsModelSerDes);
}
export function attendanceLogSocketRepository(details: ServerDetailsModel | null | undefined): AttendanceLogSocketRepository {
  return new AttendanceLogSocketRepository(details);
}
