/*
 * Builds the services of the document-database back-end, one for each record type it is asked for.
 * A call passes the server details to the repository maker of the type, and the service joins that
 * repository with a converter between the model and its stored form. Catalog types go on through
 * wrappedService, which takes the same details again to choose the cache and a SerDes codec for
 * the cached records. Baskets, the attendance log and remote details are returned bare. The object
 * holds no state of its own, so its methods can be called in any order.
 */
import type { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import type { BasketFire } from '../../repositories/firebase/domains/basketFire';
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
import {
  categoryModelSerDes,
  clientTableModelSerDes,
  courseModelSerDes,
  printerModelSerDes,
  tableRoomModelSerDes,
  tariffModelSerDes,
  userModelSerDes,
} from '../../repositories/serdes/modelSerDes';
import { BasicException } from '../../utils/exceptions';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import { DefaultBasketPrintService } from '../basketPrintService';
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
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import {
  wrappedService,
  type BackendServiceFactory,
  type FactoryServerDetails,
} from './backendServiceFactory';

/**
 * The document database back-end: every service over a new document repository on the
 * collection path of the details (their `collectionPath` and the record type's suffix) with
 * the document converters. Catalog services are wrapped in the cache the details name;
 * baskets, the attendance log and remote server details never are. Nothing connects until
 * the first operation.
 */
export const FirebaseServiceFactory = {
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    // Two codecs take part: the fire converter maps the model to the document form of the
    // repository, while the SerDes maps it to plain JSON for the cache. They are not
    // interchangeable.
    return wrappedService(
      categoryModelFireConverter,
      'category',
      categoryFirebaseRepository(serverDetails),
      serverDetails,
      categoryModelSerDes,
    );
  },

  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    // The details are passed twice on purpose: once to locate the collection, once to pick the
    // cache. Passing different details would cache one venue's records under another's settings.
    return wrappedService(
      courseModelFireConverter,
      'course',
      courseFirebaseRepository(serverDetails),
      serverDetails,
      courseModelSerDes,
    );
  },

  basketServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultBasketPrintService<BasketModel, BasketFire, PrinterModel> {
    // Built directly rather than through wrappedService, because callers need the concrete service
    // whose repository prints; a cache wrapper would hide it. No asset name is passed here, since
    // the class supplies "basket" itself.
    return new DefaultBasketPrintService<BasketModel, BasketFire, PrinterModel>(
      basketModelFireConverter,
      basketFirebaseRepository(serverDetails),
    );
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    return wrappedService(
      userModelFireConverter,
      'user',
      userFirebaseRepository(serverDetails),
      serverDetails,
      userModelSerDes,
    );
  },

  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    // Rooms use the converter named tableModelFireConverter, while the "table" service below uses
    // clientTableFireConverter. Swapping the two would pair a repository with the wrong record
    // form.
    return wrappedService(
      tableModelFireConverter,
      'tableRoom',
      tableRoomFirebaseRepository(serverDetails),
      serverDetails,
      tableRoomModelSerDes,
    );
  },

  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    return wrappedService(
      clientTableFireConverter,
      'table',
      clientTableFirebaseRepository(serverDetails),
      serverDetails,
      clientTableModelSerDes,
    );
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    // This wrapped service manages printer records; the basket service takes a PrinterModel only
    // as the target of a print and does not go through here.
    return wrappedService(
      printerModelFireConverter,
      'printer',
      printerFirebaseRepository(serverDetails),
      serverDetails,
      printerModelSerDes,
    );
  },

  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    return wrappedService(
      tariffModelFireConverter,
      'tariff',
      tariffFirebaseRepository(serverDetails),
      serverDetails,
      tariffModelSerDes,
    );
  },

  /** The attendance log in its record form; the repository and the attendance repository are one object. */
  attendanceLogServiceFactory(serverDetails?: FactoryServerDetails): DefaultAttendanceLogService {
    // The operation is optional in BackendServiceFactory, but "satisfies" keeps the object's own
    // type, so ServiceFactory can call it here without a presence check. The converter is the
    // socket one because the log is stored in the same record form.
    return new DefaultAttendanceLogService(
      attendanceLogModelSocketConverter,
      'attendanceLog',
      attendanceLogFirebaseRepository(serverDetails),
    );
  },

  /** Fails at once without server details. */
  remoteServerDetailsServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    // Catches both null and undefined before a repository is made. The other methods here have no
    // such check and pass absent details on.
    if (!serverDetails) throw new BasicException('Не заданы настройки сервера');
    // The details only say where to read; the service then handles ServerDetailsModel records on
    // both sides of the converter. It stays unwrapped even when the details name a cache.
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'remoteServerDetails',
      serverDetailsFirebaseRepository(serverDetails),
    );
  },
} satisfies BackendServiceFactory;
