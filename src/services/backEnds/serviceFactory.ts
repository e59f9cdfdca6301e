import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import { ConnectionType, type ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import { BasicException } from '../../utils/exceptions';
import { loadOnce } from '../../utils/loadOnce';
import type { DefaultAttendanceLogService } from '../attendanceLogService';
import type { Service } from '../service';
import { catalogService, type BackEnd, type BackEndBasketService } from './backEnd';
import { knownServerDetailsService, localBackEnd } from './localBackEnd';
import type { RemoteBackEnds } from './remoteBackEnds';

/** The attendance-log service of every back-end. */
export type AttendanceLogService = DefaultAttendanceLogService;
/** The service over a store of server details (local list or a back-end's copy). */
export type RemoteServerDetailsService = Service<ServerDetailsModel>;

/** Every factory operation, each for a connection type and, where given, the server details. */
export interface ServiceFactoryApi {
  categoryServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<CategoryModel>;
  courseServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<CourseModel>;
  basketServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): BackEndBasketService;
  userServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<UserModel>;
  tableRoomServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<TableRoomModel>;
  clientTableServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<ClientTableModel>;
  printerServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<PrinterModel>;
  tariffServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<TariffModel>;
  attendanceLogServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): AttendanceLogService;
  remoteServerDetailsServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): RemoteServerDetailsService;
  /** The local list of known server details; never rebuilt. */
  serverDetailsServiceFactory(): RemoteServerDetailsService;
}

let remote: RemoteBackEnds | null = null;
const remoteBackEndsCode = loadOnce(() => import('./remoteBackEnds').then((m) => installRemoteBackEnds(m.remoteBackEnds)));

/**
 * The back-office's back-ends (socket, HTTP, document database) are a chunk of their own,
 * fetched the first time saved or chosen details need one: a start on the device's own store
 * never runs their code. A failed fetch is tried again on the next call.
 */
export function loadRemoteBackEnds(): Promise<void> {
  return remoteBackEndsCode();
}

/** Makes the back-office's back-ends usable at once (code that already holds their chunk: the server settings). */
export function installRemoteBackEnds(backEnds: RemoteBackEnds): void {
  remote = backEnds;
}

/** True when services of the connection type can be built now (else `loadRemoteBackEnds` first). */
export function backEndReady(type: ConnectionType | null | undefined): boolean {
  return type === ConnectionType.shared_prefs || remote !== null;
}

/** The back-end of a connection type; every value but the three named ones is the socket. */
export function backEndOf(type: ConnectionType | null | undefined): BackEnd {
  if (type === ConnectionType.shared_prefs) return localBackEnd;
  if (!remote) throw new BasicException('Модуль подключения к серверу ещё не загружен. Повторите.');
  switch (type) {
    case ConnectionType.http:
      return remote.http;
    case ConnectionType.firebase:
      return remote.document;
    default:
      return remote.socket;
  }
}

/**
 * Builds one service for a record type and a connection type from that back-end's table.
 * Catalog services come wrapped in the cache the details name; baskets, the attendance log
 * and the server details never are.
 */
export const ServiceFactory: ServiceFactoryApi = {
  categoryServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'category', details),
  courseServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'course', details),
  basketServiceFactory: (type, details = null) => backEndOf(type).basket(details),
  userServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'user', details),
  tableRoomServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'tableRoom', details),
  clientTableServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'clientTable', details),
  printerServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'printer', details),
  tariffServiceFactory: (type, details = null) => catalogService(backEndOf(type), 'tariff', details),
  attendanceLogServiceFactory: (type, details = null) => backEndOf(type).attendanceLog(details),

  /** A back-office's copy needs the details that name it; the local store's does not. */
  remoteServerDetailsServiceFactory(type, details = null) {
    if (type !== ConnectionType.shared_prefs && !details) throw new BasicException('Не заданы настройки сервера');
    return backEndOf(type).remoteServerDetails('remoteServerDetails', details);
  },

  serverDetailsServiceFactory: () => knownServerDetailsService(),
};
