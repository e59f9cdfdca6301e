/*
 * Joins each model's local converter, asset name, repository and serdes into a service. The
 * repositories are imported objects, not built per call, so services made at different times work
 * on the same records. Most methods hand their parts to wrappedService, which reads the cache type
 * from the server details and returns the proxy service bare or inside a cache. Baskets and server
 * details are constructed directly, which keeps them out of any cache. The object itself holds no
 * state, and its methods do not use `this`, so they can be passed around as plain functions.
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
 * The local back-end: every service over the shared local repositories with the local
 * converters. The server details only choose the cache wrapper.
 */
export const SharedPrefsServiceFactory = {
  // Missing details, or details that name no cache, give the bare proxy service. The serdes
  // matters to the preference-store cache, which keeps its records as JSON text.
  categoryServiceFactory(serverDetails?: FactoryServerDetails): Service<CategoryModel> {
    return wrappedService(
      categoryModelSharedPrefsConverter,
      'category',
      categorySharedPrefsRepository,
      serverDetails,
      categoryModelSerDes,
    );
  },

  courseServiceFactory(serverDetails?: FactoryServerDetails): Service<CourseModel> {
    return wrappedService(
      courseModelSharedPrefsConverter,
      'course',
      courseSharedPrefsRepository,
      serverDetails,
      courseModelSerDes,
    );
  },

  // The parameter is ignored but keeps the signature in line with the other back-ends. The
  // concrete return type lets callers reach the repository, for example its printBasket, which
  // Service alone would not offer.
  basketServiceFactory(
    _serverDetails?: FactoryServerDetails,
  ): DefaultBasketPrintService<BasketModel, BasketModel, PrinterModel> {
    // No asset name is passed: DefaultBasketPrintService supplies 'basket' itself.
    return new DefaultBasketPrintService(
      basketModelSharedPrefsConverter,
      basketSharedPrefsRepository,
    );
  },

  userServiceFactory(serverDetails?: FactoryServerDetails): Service<UserModel> {
    return wrappedService(
      userModelSharedPrefsConverter,
      'user',
      userSharedPrefsRepository,
      serverDetails,
      userModelSerDes,
    );
  },

  // Despite its name, tableModelSharedPrefsConverter belongs to rooms. Single tables have
  // clientTableSharedPrefsConverter, so the two must not be swapped.
  tableRoomServiceFactory(serverDetails?: FactoryServerDetails): Service<TableRoomModel> {
    return wrappedService(
      tableModelSharedPrefsConverter,
      'tableRoom',
      tableRoomSharedPrefsRepository,
      serverDetails,
      tableRoomModelSerDes,
    );
  },

  // The asset name is 'table', not the method's own wording. Preference-store cache keys begin
  // with it, as in 'table::{sort: ...}', so renaming it would leave lists cached earlier unread.
  clientTableServiceFactory(serverDetails?: FactoryServerDetails): Service<ClientTableModel> {
    return wrappedService(
      clientTableSharedPrefsConverter,
      'table',
      clientTableSharedPrefsRepository,
      serverDetails,
      clientTableModelSerDes,
    );
  },

  printerServiceFactory(serverDetails?: FactoryServerDetails): Service<PrinterModel> {
    return wrappedService(
      printerModelSharedPrefsConverter,
      'printer',
      printerSharedPrefsRepository,
      serverDetails,
      printerModelSerDes,
    );
  },

  tariffServiceFactory(serverDetails?: FactoryServerDetails): Service<TariffModel> {
    return wrappedService(
      tariffModelSharedPrefsConverter,
      'tariff',
      tariffSharedPrefsRepository,
      serverDetails,
      tariffModelSerDes,
    );
  },

  // Works on the same repository as serverDetailsServiceFactory below, so a record saved through
  // one service can be read through the other. The two differ in the asset name alone.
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
  serverDetailsServiceFactory(): DefaultProxyServiceWithRepo<
    ServerDetailsModel,
    ServerDetailsModel
  > {
    // The socket factory has no counterpart to this method. The Record part of the closing
    // `satisfies` lets this object carry members that BackendServiceFactory does not ask for.
    return new DefaultProxyServiceWithRepo(
      serverDetailsModelSharedPrefsConverter,
      'serverDetails',
      serverDetailsSharedPrefsRepository,
    );
  },
} satisfies BackendServiceFactory & Record<string, unknown>;
