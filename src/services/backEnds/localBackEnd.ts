import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import {
  attendanceLogPrefsRepository,
  basketSharedPrefsRepository,
  categorySharedPrefsRepository,
  clientTableSharedPrefsRepository,
  courseSharedPrefsRepository,
  printerSharedPrefsRepository,
  serverDetailsSharedPrefsRepository,
  tableRoomSharedPrefsRepository,
  tariffSharedPrefsRepository,
  userSharedPrefsRepository,
} from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import {
  basketModelSharedPrefsConverter,
  categoryModelSharedPrefsConverter,
  clientTableSharedPrefsConverter,
  courseModelSharedPrefsConverter,
  printerModelSharedPrefsConverter,
  serverDetailsModelSharedPrefsConverter,
  tableModelSharedPrefsConverter,
  tariffModelSharedPrefsConverter,
  userModelSharedPrefsConverter,
} from '../converters/localConverters';
import { attendanceLogModelSocketConverter } from '../converters/socketConverters';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import { basketOver, over, type BackEnd } from './backEnd';

/** The attendance log kept on the device: the local back-end's, and the HTTP back-end's too. */
export function deviceAttendanceLog(): DefaultAttendanceLogService {
  return new DefaultAttendanceLogService(attendanceLogModelSocketConverter, 'attendanceLog', attendanceLogPrefsRepository);
}

/**
 * The device's own store: every service over the shared local repository of its record type
 * with the local (identity) converters; the details only choose the cache.
 */
export const localBackEnd: BackEnd = {
  catalog: {
    category: over(categoryModelSharedPrefsConverter, () => categorySharedPrefsRepository),
    course: over(courseModelSharedPrefsConverter, () => courseSharedPrefsRepository),
    user: over(userModelSharedPrefsConverter, () => userSharedPrefsRepository),
    tableRoom: over(tableModelSharedPrefsConverter, () => tableRoomSharedPrefsRepository),
    clientTable: over(clientTableSharedPrefsConverter, () => clientTableSharedPrefsRepository),
    printer: over(printerModelSharedPrefsConverter, () => printerSharedPrefsRepository),
    tariff: over(tariffModelSharedPrefsConverter, () => tariffSharedPrefsRepository),
  },
  basket: () => basketOver(basketModelSharedPrefsConverter, basketSharedPrefsRepository),
  remoteServerDetails: over(serverDetailsModelSharedPrefsConverter, () => serverDetailsSharedPrefsRepository),
  attendanceLog: deviceAttendanceLog,
};

/** The list of known server details the service holder keeps on the device, whatever the back-end. */
export function knownServerDetailsService(): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
  return new DefaultProxyServiceWithRepo(serverDetailsModelSharedPrefsConverter, 'serverDetails', serverDetailsSharedPrefsRepository);
}
