import type { BasketModel } from '../../models/basketModel';
import type { CategoryModel } from '../../models/categoryModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { CourseModel } from '../../models/courseModel';
import type { PrinterModel } from '../../models/printerModel';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import { setHttpApiHost } from '../../repositories/http/httpApi';
import {
  basketHttpRepository,
  categoryHttpRepository,
  clientTableHttpRepository,
  courseHttpRepository,
  printerHttpRepository,
  serverDetailsHttpRepository,
  serverDetailsHttpRepositoryFor,
  tableRoomHttpRepository,
  tariffHttpRepository,
  userHttpRepository,
} from '../../repositories/http/httpRepositories';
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
import { DefaultBasketPrintService } from '../basketPrintService';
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
import {
  wrappedService,
  type BackendServiceFactory,
  type FactoryServerDetails,
} from './backendServiceFactory';

/**
 * Points the shared HTTP repositories at the host of the details being activated (their
 * `hostname`, else the build-time default host).
 */
function useHost(serverDetails: FactoryServerDetails): void {
  setHttpApiHost(serverDetails?.common?.hostname ?? null);
}

/**
 * The HTTP back-end: every service over the shared HTTP repository of its record type with
 * the identity (local) converter. Catalog services are wrapped in the cache the details
 * name; baskets and remote server details never are. The attendance log is kept on the
 * device (built by the dispatching factory).
 */
export const HttpServiceFactory = {
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    useHost(serverDetails);
    return wrappedService(
      categoryModelSharedPrefsConverter,
      'category',
      categoryHttpRepository(),
      serverDetails,
      categoryModelSerDes,
    );
  },

  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    useHost(serverDetails);
    return wrappedService(
      courseModelSharedPrefsConverter,
      'course',
      courseHttpRepository(),
      serverDetails,
      courseModelSerDes,
    );
  },

  basketServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultBasketPrintService<BasketModel, BasketModel, PrinterModel> {
    useHost(serverDetails);
    return new DefaultBasketPrintService<BasketModel, BasketModel, PrinterModel>(
      basketModelSharedPrefsConverter,
      basketHttpRepository(),
    );
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    useHost(serverDetails);
    return wrappedService(
      userModelSharedPrefsConverter,
      'user',
      userHttpRepository(),
      serverDetails,
      userModelSerDes,
    );
  },

  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    useHost(serverDetails);
    return wrappedService(
      tableModelSharedPrefsConverter,
      'tableRoom',
      tableRoomHttpRepository(),
      serverDetails,
      tableRoomModelSerDes,
    );
  },

  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    useHost(serverDetails);
    return wrappedService(
      clientTableSharedPrefsConverter,
      'table',
      clientTableHttpRepository(),
      serverDetails,
      clientTableModelSerDes,
    );
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    useHost(serverDetails);
    return wrappedService(
      printerModelSharedPrefsConverter,
      'printer',
      printerHttpRepository(),
      serverDetails,
      printerModelSerDes,
    );
  },

  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    useHost(serverDetails);
    return wrappedService(
      tariffModelSharedPrefsConverter,
      'tariff',
      tariffHttpRepository(),
      serverDetails,
      tariffModelSerDes,
    );
  },

  /**
   * Fails at once without server details. The details may not be the active ones (scanned
   * details are read from their server before they are set), so the service asks the
   * details' own host and leaves the host of the other services as it is.
   */
  remoteServerDetailsServiceFactory(
    serverDetails?: FactoryServerDetails,
  ): DefaultProxyServiceWithRepo<ServerDetailsModel, ServerDetailsModel> {
    if (!serverDetails) throw new BasicException('Не заданы настройки сервера');
    const hostname = serverDetails.common?.hostname ?? null;
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'remoteServerDetails',
      hostname ? serverDetailsHttpRepositoryFor(hostname) : serverDetailsHttpRepository(),
    );
  },
} satisfies BackendServiceFactory;
