/*
 * Chooses a back-end by connection type and passes the request for a service on to it. Callers use
 * ServiceFactory; backendFactory maps the type to one of four factory objects, and that factory
 * joins repository, converter and cache. Two operations do more than forward: the attendance log
 * picks its own repository, as not every back-end offers one, and remote server details are
 * checked for presence first. Nothing is remembered here, so the type and details must be given
 * again on each call that takes them.
 */
import type { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import { ConnectionType, type ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import { attendanceLogPrefsRepository } from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { attendanceLogSocketRepository } from '../../repositories/socket/socketRepoFactory';
import { BasicException } from '../../utils/exceptions';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import type { BasketPrintService } from '../basketPrintService';
import { attendanceLogModelSocketConverter } from '../converters/socketConverters';
import type { Service } from '../service';
import type { BackendServiceFactory } from './backendServiceFactory';
import { FirebaseServiceFactory } from './firebaseServiceFactory';
import { HttpServiceFactory } from './httpServiceFactory';
import { SharedPrefsServiceFactory } from './sharedPrefsServiceFactory';
import { SocketServiceFactory } from './socketServiceFactory';

/** The attendance-log service of every back-end. */
export type AttendanceLogService = DefaultAttendanceLogService;
/** The service over a store of server details (local list or a back-end's copy). */
export type RemoteServerDetailsService = Service<ServerDetailsModel>;
/** The factories' basket service: plain operations and a repository that prints. */
export type BasketServiceOfFactory = BasketPrintService<BasketModel, PrinterModel>;

/** Every factory operation, each for a connection type and, where given, the server details. */
export interface ServiceFactoryApi {
  categoryServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<CategoryModel>;
  courseServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<CourseModel>;
  basketServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): BasketServiceOfFactory;
  userServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<UserModel>;
  tableRoomServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<TableRoomModel>;
  clientTableServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<ClientTableModel>;
  printerServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<PrinterModel>;
  tariffServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): Service<TariffModel>;
  /**
   * The details matter for the socket and document back-ends only; HTTP and local connections use
   * the log on the device.
   */
  attendanceLogServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): AttendanceLogService;
  /**
   * Details are optional in the signature because the local store does without them; for other
   * types, leaving them out throws.
   */
  remoteServerDetailsServiceFactory(type: ConnectionType, details?: ServerDetailsModel | null): RemoteServerDetailsService;
  /** The local list of known server details; never rebuilt. */
  serverDetailsServiceFactory(): RemoteServerDetailsService;
}

/** The back-end factory of a connection type; every value but the three named ones is the socket. */
export function backendFactory(type: ConnectionType | null | undefined): BackendServiceFactory {
  // A null or undefined type also lands in the default branch.
  switch (type) {
    case ConnectionType.http:
      // Building its services, other than the remote details one, also sets the shared HTTP host
      // from the given details. Building for another server therefore redirects HTTP services that
      // already exist.
      return HttpServiceFactory;
    case ConnectionType.firebase:
      return FirebaseServiceFactory;
    case ConnectionType.shared_prefs:
      return SharedPrefsServiceFactory;
    default:
      return SocketServiceFactory;
  }
}

/**
 * The document back-end passes the same text as its own literal, so both places must change
 * together to keep one asset name across connection types.
 */
const ATTENDANCE_LOG = 'attendanceLog';

/**
 * Builds one service for a record type and a connection type. Catalog services come wrapped
 * in the cache the details name; baskets and the attendance log never are.
 */
export const ServiceFactory: ServiceFactoryApi = {
  // The default turns omitted details into null, so back-ends are handed either details or null.
  // This holds for the forwarding operations below as well.
  categoryServiceFactory: (type, details = null) => backendFactory(type).categoryServiceFactory(details),
  courseServiceFactory: (type, details = null) => backendFactory(type).courseServiceFactory(details),
  // The result type is narrower than Service, because callers also need the repository that
  // prints.
  basketServiceFactory: (type, details = null) => backendFactory(type).basketServiceFactory(details),
  userServiceFactory: (type, details = null) => backendFactory(type).userServiceFactory(details),
  tableRoomServiceFactory: (type, details = null) => backendFactory(type).tableRoomServiceFactory(details),
  clientTableServiceFactory: (type, details = null) => backendFactory(type).clientTableServiceFactory(details),
  printerServiceFactory: (type, details = null) => backendFactory(type).printerServiceFactory(details),
  tariffServiceFactory: (type, details = null) => backendFactory(type).tariffServiceFactory(details),

  // Does not go through backendFactory: the operation is optional there and only the document
  // back-end has it.
  attendanceLogServiceFactory(type, details = null) {
    switch (type) {
      case ConnectionType.firebase:
        // Called on the concrete object, whose type has the method for certain, so no check for
        // undefined is needed.
        return FirebaseServiceFactory.attendanceLogServiceFactory(details);
      case ConnectionType.http:
      case ConnectionType.shared_prefs:
        // The service is new on each call but the repository is the shared local one, so separate
        // services see the same log. The details are not used.
        return new DefaultAttendanceLogService(attendanceLogModelSocketConverter, ATTENDANCE_LOG, attendanceLogPrefsRepository);
      // Covers the socket and any unlisted value, matching the fallback of backendFactory; the two
      // switches should stay in step.
      default:
        return new DefaultAttendanceLogService(
          attendanceLogModelSocketConverter,
          ATTENDANCE_LOG,
          attendanceLogSocketRepository(details),
        );
    }
  },

  remoteServerDetailsServiceFactory(type, details = null) {
    // Must come before the check below, since the local store is allowed to have no details. Null
    // is passed even if the caller gave some.
    if (type === ConnectionType.shared_prefs) return SharedPrefsServiceFactory.remoteServerDetailsServiceFactory(null);
    // Gives the remaining types one common failure before any back-end is chosen.
    if (!details) throw new BasicException('Не заданы настройки сервера');
    return backendFactory(type).remoteServerDetailsServiceFactory(details);
  },

  // Takes no connection type, because the list of known servers is on the device whichever
  // back-end is active, and must be readable before one is chosen.
  serverDetailsServiceFactory: () => SharedPrefsServiceFactory.serverDetailsServiceFactory(),
};


