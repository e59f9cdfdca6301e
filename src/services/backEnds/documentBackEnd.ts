import {
  attendanceLogFirebaseRepository,
  basketFirebaseRepository,
  categoryFirebaseRepository,
  clientTableFirebaseRepository,
  courseFirebaseRepository,
  printerFirebaseRepository,
  serverDetailsFirebaseRepository,
  tableRoomFirebaseRepository,
  tariffFirebaseRepository,
  userFirebaseRepository,
} from '../../repositories/firebase/firebaseRepositories';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import {
  basketModelFireConverter,
  categoryModelFireConverter,
  clientTableFireConverter,
  courseModelFireConverter,
  printerModelFireConverter,
  tableModelFireConverter,
  tariffModelFireConverter,
  userModelFireConverter,
} from '../converters/fireConverters';
import { serverDetailsModelSharedPrefsConverter } from '../converters/localConverters';
import { attendanceLogModelSocketConverter } from '../converters/socketConverters';
import { basketOver, over, type BackEnd } from './backEnd';

/**
 * The document database: every service over a new document repository on the collection path
 * of the details (their `collectionPath` and the record type's suffix) with the document
 * converters. Nothing connects until the first operation. The attendance log keeps its record
 * form; its repository is also its attendance repository.
 */
export const documentBackEnd: BackEnd = {
  catalog: {
    category: over(categoryModelFireConverter, categoryFirebaseRepository),
    course: over(courseModelFireConverter, courseFirebaseRepository),
    user: over(userModelFireConverter, userFirebaseRepository),
    tableRoom: over(tableModelFireConverter, tableRoomFirebaseRepository),
    clientTable: over(clientTableFireConverter, clientTableFirebaseRepository),
    printer: over(printerModelFireConverter, printerFirebaseRepository),
    tariff: over(tariffModelFireConverter, tariffFirebaseRepository),
  },
  basket: (details) => basketOver(basketModelFireConverter, basketFirebaseRepository(details)),
  remoteServerDetails: over(serverDetailsModelSharedPrefsConverter, serverDetailsFirebaseRepository),
  attendanceLog: (details) =>
    new DefaultAttendanceLogService(attendanceLogModelSocketConverter, 'attendanceLog', attendanceLogFirebaseRepository(details)),
};
