/*
 * Supplies the table that `backEndOf` returns for the socket connection type and for any value it
 * does not single out. Each entry is a function of the server details, so importing this module
 * builds no service; a repository is made when the factory calls an entry. Records pass through
 * the socket converters, except the server details, which use the same converter as the local
 * back-end.
 */
import {
  attendanceLogSocketRepository,
  basketSocketRepository,
  categorySocketRepository,
  clientTableSocketRepository,
  courseSocketRepository,
  printerSocketRepository,
  serverDetailsSocketRepository,
  tableRoomSocketRepository,
  tariffSocketRepository,
  userSocketRepository,
} from '../../repositories/socket/socketRepoFactory';
import { warmTcpConnector } from '../../repositories/socket/socketWrapperSync';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import { serverDetailsModelSharedPrefsConverter } from '../converters/localConverters';
import {
  attendanceLogModelSocketConverter,
  basketModelSocketConverter,
  categoryModelSocketConverter,
  clientTableSocketConverter,
  courseModelSocketConverter,
  printerModelSocketConverter,
  tableModelSocketConverter,
  tariffModelSocketConverter,
  userModelSocketConverter,
} from '../converters/socketConverters';
import { basketOver, over, type BackEnd } from './backEnd';

/**
 * The back-office's socket protocol: every service over a new socket repository made from the
 * server details (which must name host, port, device and server name) and the socket converters.
 */
export const socketBackEnd: BackEnd = {
  catalog: {
    category: over(categoryModelSocketConverter, categorySocketRepository),
    course: over(courseModelSocketConverter, courseSocketRepository),
    user: over(userModelSocketConverter, userSocketRepository),
    tableRoom: over(tableModelSocketConverter, tableRoomSocketRepository),
    clientTable: over(clientTableSocketConverter, clientTableSocketRepository),
    printer: over(printerModelSocketConverter, printerSocketRepository),
    tariff: over(tariffModelSocketConverter, tariffSocketRepository),
  },
  // `basketOver` takes a finished repository, whereas `over` takes the function that makes one.
  // Creating it inside the arrow gives each basket service a repository for the details of that
  // call.
  basket: (details) => basketOver(basketModelSocketConverter, basketSocketRepository(details)),
  remoteServerDetails: over(serverDetailsModelSharedPrefsConverter, serverDetailsSocketRepository),
  // Unlike the device's log, this one depends on the details, so its entries go through a socket
  // repository made for that server. The converter and asset name are the same in both.
  attendanceLog: (details) =>
    new DefaultAttendanceLogService(attendanceLogModelSocketConverter, 'attendanceLog', attendanceLogSocketRepository(details)),
  warm: warmTcpConnector,
};
