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
import {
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
import { DefaultBasketPrintService } from '../basketPrintService';
import { cacheWrap } from '../cacheWrap';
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
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import type { BackendServiceFactory, FactoryServerDetails } from './backendServiceFactory';

/**
 * The local back-end: every service over the shared local repositories with the local
 * converters. The server details only choose the cache wrapper.
 */
export const SharedPrefsServiceFactory = {
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    const service = new DefaultProxyServiceWithRepo(
      categoryModelSharedPrefsConverter,
      'category',
      categorySharedPrefsRepository,
    );
    return cacheWrap(service, serverDetails, categoryModelSerDes);
  },

  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    const service = new DefaultProxyServiceWithRepo(courseModelSharedPrefsConverter, 'course', courseSharedPrefsRepository);
    return cacheWrap(service, serverDetails, courseModelSerDes);
  },

  basketServiceFactory(_serverDetails?: FactoryServerDetails): DefaultBasketPrintService<BasketModel, BasketModel, PrinterModel> {
    return new DefaultBasketPrintService(basketModelSharedPrefsConverter, basketSharedPrefsRepository);
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    const service = new DefaultProxyServiceWithRepo(userModelSharedPrefsConverter, 'user', userSharedPrefsRepository);
    return cacheWrap(service, serverDetails, userModelSerDes);
  },

  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    const service = new DefaultProxyServiceWithRepo(
      tableModelSharedPrefsConverter,
      'tableRoom',
      tableRoomSharedPrefsRepository,
    );
    return cacheWrap(service, serverDetails, tableRoomModelSerDes);
  },

  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    const service = new DefaultProxyServiceWithRepo(
      clientTableSharedPrefsConverter,
      'table',
      clientTableSharedPrefsRepository,
    );
    return cacheWrap(service, serverDetails, clientTableModelSerDes);
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    const service = new DefaultProxyServiceWithRepo(
      printerModelSharedPrefsConverter,
      'printer',
      printerSharedPrefsRepository,
    );
    return cacheWrap(service, serverDetails, printerModelSerDes);
  },

  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    const service = new DefaultProxyServiceWithRepo(tariffModelSharedPrefsConverter, 'tariff', tariffSharedPrefsRepository);
    return cacheWrap(service, serverDetails, tariffModelSerDes);
  },

  remoteServerDetailsServiceFactory(
    _serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'remoteServerDetails',
      serverDetailsSharedPrefsRepository,
    );
  },

  /** The local list of known server details that the service holder keeps, whatever the back-end. */
  serverDetailsServiceFactory(): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'serverDetails',
      serverDetailsSharedPrefsRepository,
    );
  },
} satisfies BackendServiceFactory & Record<string, unknown>;
