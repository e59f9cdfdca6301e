/*
 * Pairs each model with its socket converter, asset name, serdes and a repository made on the
 * spot. The server details do two jobs in one call: the repository function takes the connection
 * from them first, then wrappedService reads the cache type. Unusable details therefore fail while
 * the service is being built, before any request is made. Nothing is remembered between calls, so
 * a caller that wants to keep one repository must keep the service.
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
import {
  categoryModelSerDes,
  clientTableModelSerDes,
  courseModelSerDes,
  printerModelSerDes,
  tableRoomModelSerDes,
  tariffModelSerDes,
  userModelSerDes,
} from '../../repositories/serdes/modelSerDes';
import type { BasketDomain } from '../../repositories/socket/domains/basketDomain';
import {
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
import { DefaultBasketPrintService } from '../basketPrintService';
import { serverDetailsModelSharedPrefsConverter } from '../converters/localConverters';
import {
  basketModelSocketConverter,
  categoryModelSocketConverter,
  clientTableSocketConverter,
  courseModelSocketConverter,
  printerModelSocketConverter,
  tableModelSocketConverter,
  tariffModelSocketConverter,
  userModelSocketConverter,
} from '../converters/socketConverters';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import {
  wrappedService,
  type BackendServiceFactory,
  type FactoryServerDetails,
} from './backendServiceFactory';

/**
 * The socket back-end: every service over a new socket repository made from the server
 * details (which must name host, port, device and server name) and the socket converters.
 * Catalog services are wrapped in the cache the details name; baskets and remote server
 * details never are. The attendance log is built by the dispatching factory.
 */
export const SocketServiceFactory = {
  // The repository is an argument, so it is created before wrappedService runs. Bad details throw
  // here whatever cache they name, even when a cache could have answered without the socket.
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    return wrappedService(
      categoryModelSocketConverter,
      'category',
      categorySocketRepository(serverDetails),
      serverDetails,
      categoryModelSerDes,
    );
  },

  // The asset name 'course' is the same as in the local factory and is separate from the model
  // path, 'MobileZakazMenu', which the repository sets for itself.
  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    return wrappedService(
      courseModelSocketConverter,
      'course',
      courseSocketRepository(serverDetails),
      serverDetails,
      courseModelSerDes,
    );
  },

  // Here the repository works with BasketDomain while callers see BasketModel, so the converter
  // has to translate between two shapes. The local factory uses BasketModel on both sides.
  basketServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultBasketPrintService<BasketModel, BasketDomain, PrinterModel> {
    // The details go to the repository alone. A cache type named in them has no effect, since
    // wrappedService is not involved.
    return new DefaultBasketPrintService<BasketModel, BasketDomain, PrinterModel>(
      basketModelSocketConverter,
      basketSocketRepository(serverDetails),
    );
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    return wrappedService(
      userModelSocketConverter,
      'user',
      userSocketRepository(serverDetails),
      serverDetails,
      userModelSerDes,
    );
  },

  // tableModelSocketConverter is the converter for rooms. The one for single tables is
  // clientTableSocketConverter, used in the next method.
  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    return wrappedService(
      tableModelSocketConverter,
      'tableRoom',
      tableRoomSocketRepository(serverDetails),
      serverDetails,
      tableRoomModelSerDes,
    );
  },

  // 'table' matches the local factory's asset name, so code that goes by asset names sees the same
  // one under both back-ends. The repository's model path is 'MobileTablesByRoom'.
  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    return wrappedService(
      clientTableSocketConverter,
      'table',
      clientTableSocketRepository(serverDetails),
      serverDetails,
      clientTableModelSerDes,
    );
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    return wrappedService(
      printerModelSocketConverter,
      'printer',
      printerSocketRepository(serverDetails),
      serverDetails,
      printerModelSerDes,
    );
  },

  // As with the other catalog services, a second call with the same details opens a new
  // repository, and a memory cache from the first call is not carried over to the new service.
  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    return wrappedService(
      tariffModelSocketConverter,
      'tariff',
      tariffSocketRepository(serverDetails),
      serverDetails,
      tariffModelSerDes,
    );
  },

  /** Fails at once without server details. */
  remoteServerDetailsServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    // Server details have the same type on both sides of the service, and the converter is the one
    // the local back-end uses. What differs from the local version is the repository, which is
    // created from the details and throws a BasicException when they are null.
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'remoteServerDetails',
      serverDetailsSocketRepository(serverDetails),
    );
  },
} satisfies BackendServiceFactory;
