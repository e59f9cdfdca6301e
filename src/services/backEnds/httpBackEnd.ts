import {
  basketHttpRepository,
  categoryHttpRepository,
  clientTableHttpRepository,
  courseHttpRepository,
  printerHttpRepository,
  serverDetailsHttpRepository,
  tableRoomHttpRepository,
  tariffHttpRepository,
  userHttpRepository,
} from '../../repositories/http/httpRepositories';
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
import { basketOver, over, type BackEnd } from './backEnd';
import { deviceAttendanceLog } from './localBackEnd';

/**
 * The back-office's JSON API: every service over an HTTP repository of its record type bound
 * to the details' host (their `hostname`, else the build-time default), with the local
 * (identity) converters: the API speaks the records' own JSON. The attendance log is kept on
 * the device.
 */
export const httpBackEnd: BackEnd = {
  catalog: {
    category: over(categoryModelSharedPrefsConverter, categoryHttpRepository),
    course: over(courseModelSharedPrefsConverter, courseHttpRepository),
    user: over(userModelSharedPrefsConverter, userHttpRepository),
    tableRoom: over(tableModelSharedPrefsConverter, tableRoomHttpRepository),
    clientTable: over(clientTableSharedPrefsConverter, clientTableHttpRepository),
    printer: over(printerModelSharedPrefsConverter, printerHttpRepository),
    tariff: over(tariffModelSharedPrefsConverter, tariffHttpRepository),
  },
  basket: (details) => basketOver(basketModelSharedPrefsConverter, basketHttpRepository(details)),
  remoteServerDetails: over(serverDetailsModelSharedPrefsConverter, serverDetailsHttpRepository),
  attendanceLog: deviceAttendanceLog,
};
