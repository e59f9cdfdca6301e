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
import { cacheWrap } from '../cacheWrap';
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
import type { BackendServiceFactory, FactoryServerDetails } from './backendServiceFactory';

/**
 * The socket back-end: every service over a new socket repository made from the server
 * details (which must name host, port, device and server name) and the socket converters.
 * Catalog services are wrapped in the cache the details name; baskets and remote server
 * details never are. The attendance log is built by the dispatching factory.
 */
export const SocketServiceFactory = {
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    const service = new DefaultProxyServiceWithRepo(
      categoryModelSocketConverter,
      'category',
      categorySocketRepository(serverDetails),
    );
    return cacheWrap(service, serverDetails, categoryModelSerDes);
  },

  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    const service = new DefaultProxyServiceWithRepo(courseModelSocketConverter, 'course', courseSocketRepository(serverDetails));
    return cacheWrap(service, serverDetails, courseModelSerDes);
  },

  basketServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultBasketPrintService<BasketModel, BasketDomain, PrinterModel> {
    return new DefaultBasketPrintService<BasketModel, BasketDomain, PrinterModel>(
      basketModelSocketConverter,
      basketSocketRepository(serverDetails),
    );
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    const service = new DefaultProxyServiceWithRepo(userModelSocketConverter, 'user', userSocketRepository(serverDetails));
    return cacheWrap(service, serverDetails, userModelSerDes);
  },

  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    const service = new DefaultProxyServiceWithRepo(
      tableModelSocketConverter,
      'tableRoom',
      tableRoomSocketRepository(serverDetails),
    );
    return cacheWrap(service, serverDetails, tableRoomModelSerDes);
  },

  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    const service = new DefaultProxyServiceWithRepo(
      clientTableSocketConverter,
      'table',
      clientTableSocketRepository(serverDetails),
    );
    return cacheWrap(service, serverDetails, clientTableModelSerDes);
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    const service = new DefaultProxyServiceWithRepo(
      printerModelSocketConverter,
      'printer',
      printerSocketRepository(serverDetails),
    );
    return cacheWrap(service, serverDetails, printerModelSerDes);
  },

  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    const service = new DefaultProxyServiceWithRepo(tariffModelSocketConverter, 'tariff', tariffSocketRepository(serverDetails));
    return cacheWrap(service, serverDetails, tariffModelSerDes);
  },

  /** Fails at once without server details. */
  remoteServerDetailsServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'remoteServerDetails',
      serverDetailsSocketRepository(serverDetails),
    );
  },
} satisfies BackendServiceFactory;
