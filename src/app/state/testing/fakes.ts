/*
 * Gives state tests a basket service whose list reads stay pending until the test settles them, a
 * partial service holder around it, short builders for models, and a service factory bound to the
 * local store. Code under test calls the service through the holder; the test then picks the
 * pending read from `pulls` and resolves or rejects it, which lets it choose the order in which
 * overlapping reads end.
 */
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import { CategoryCommon, CategoryModel, type CategoryCommonArgs } from '../../../models/categoryModel';
import type { Id } from '../../../models/common/baseModel';
import type { Filters } from '../../../models/common/filters';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { UserCommon, UserModel } from '../../../models/userModel';
import type { BasketService } from '../../../services/basketService';
import type { ServiceGetAllOptions } from '../../../services/service';
import type { ServiceHolderNotifier } from '../serviceHolderNotifier';
import { BackOfficeStatus } from '../backOfficeStatus';
import { LastKnownMarks } from '../lastKnownMarks';
import { ConnectionType, ServerDetailsCommon, ServerDetailsModel, type ServerDetailsCommonArgs } from '../../../models/serverDetailsModel';
import { ServiceFactory, type ServiceFactoryApi } from '../../../services/backEnds/serviceFactory';

/**
 * A promise with its settling functions held outside it. The first call of either one decides the
 * outcome; later calls change nothing.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the type checker so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A basket service whose answers the test hands out one by one. */
export class ScriptedBasketService {
  /**
   * Entry n holds the filters of the read whose answer is entry n of `pulls`; null stands for a
   * read without filters.
   */
  readonly getAllCalls: (Filters | null)[] = [];
  readonly pulls: Deferred<BasketModel[]>[] = [];
  /**
   * A test may replace this. By default it answers the very object it was given, so a basket
   * without an id still has none after the save.
   */
  updateOne: (basket: BasketModel) => Promise<BasketModel> = async (b) => b;
  printBasket: (basket: BasketModel, printer: unknown) => Promise<string | null> = async () => null;

  /**
   * Each call adds its own pending answer, even for equal filters. The caller waits until the test
   * settles that entry, so a forgotten one leaves the awaiting code hanging.
   */
  getAll(options: ServiceGetAllOptions = {}): Promise<BasketModel[]> {
    this.getAllCalls.push(options.filters ?? null);
    const d = deferred<BasketModel[]>();
    this.pulls.push(d);
    return d.promise;
  }

  /** The same scripted answers: the baskets come with the lines the test gave them. */
  getAllWithoutLines(options: ServiceGetAllOptions = {}): Promise<BasketModel[]> {
    // Going through `getAll` puts these reads into the same two lists, in call order with the
    // others.
    return this.getAll(options);
  }

  /** The lines a test's server holds for a basket read after the list (none unless scripted). */
  linesOf: (id: BasketModel['id']) => Promise<CourseModel[]> = async () => [];

  /** Lines read after the list replace what a test gave the basket only when there are any. */
  setLines(basket: BasketModel, lines: CourseModel[]): void {
    if (lines.length > 0) basket.courses = lines;
  }
}

/** Just what the basket notifier reads of the service holder. */
export function fakeHolder(service: ScriptedBasketService, connectionKey = 'socket|host|4000|'): ServiceHolderNotifier {
  // The cast through unknown turns off type checking here: a holder member not listed reads as
  // undefined, so code that starts using another one needs it added. The lists and trackers are
  // made anew per call, so two holders share only the service if given the same one.
  return {
    basketService: service as unknown as BasketService,
    connectionKey,
    ready: Promise.resolve(),
    serverDetailsListeners: [],
    reloadCallbacks: [],
    notificationsEnabled: true,
    status: new BackOfficeStatus(),
    lastKnown: new LastKnownMarks(),
  } as unknown as ServiceHolderNotifier;
}

/**
 * An explicit null password stays null, as the default replaces only undefined.
 */
export function user(id: Id, name = 'Анна', password: string | null = '1234'): UserModel {
  return new UserModel({ id, common: new UserCommon({ name, password }) });
}

/**
 * `name` and `isProduct` follow the spread, so `extra` cannot change them, while its price
 * replaces the 100. `parent` is taken out first because it belongs to the model, not to its common
 * part.
 */
export function dish(id: Id, name: string, extra: Partial<CategoryCommonArgs> & { parent?: Id } = {}): CategoryModel {
  const { parent = null, ...common } = extra;
  return new CategoryModel({ id, parent, categoryCommon: new CategoryCommon({ price: 100, ...common, name, isProduct: true }) });
}

export function folder(id: Id, name: string, parent: Id = null, order: number | null = null): CategoryModel {
  return new CategoryModel({ id, parent, categoryCommon: new CategoryCommon({ name, isProduct: false, order }) });
}

/**
 * The name is derived from the category id: category 5 gives "dish 5".
 */
export function storedLine(id: Id, categoryId: Id, count: number): CourseModel {
  return new CourseModel({ id, categoryId, common: new CourseCommon({ count, categoryName: `dish ${String(categoryId)}` }) });
}

/**
 * Without `courses` the basket carries null rather than an empty list.
 */
export function basket(id: Id, tableId: string | null, courses: CourseModel[] | null = null): BasketModel {
  return new BasketModel({ id, common: new BasketCommon({ tableId }), courses });
}

/**
 * A service factory that builds every service on the local store whatever the connection type,
 * and notes the connection type of each call (so the holder can be driven through any type).
 */
export function localFactory(overrides: Partial<ServiceFactoryApi> = {}) {
  const types: string[] = [];
  const local = ConnectionType.shared_prefs;
  const f = ServiceFactory;
  // The overrides are spread last, so one given for the category builder also replaces the noting
  // of types done there.
  const factory: ServiceFactoryApi = {
    // The comma expression notes the requested type, then answers the local service. The other
    // builders note nothing, so `types` grows by one per category service built.
    categoryServiceFactory: (type, d) => (types.push(type), f.categoryServiceFactory(local, d)),
    courseServiceFactory: (_t, d) => f.courseServiceFactory(local, d),
    basketServiceFactory: (_t, d) => f.basketServiceFactory(local, d),
    userServiceFactory: (_t, d) => f.userServiceFactory(local, d),
    tableRoomServiceFactory: (_t, d) => f.tableRoomServiceFactory(local, d),
    clientTableServiceFactory: (_t, d) => f.clientTableServiceFactory(local, d),
    printerServiceFactory: (_t, d) => f.printerServiceFactory(local, d),
    tariffServiceFactory: (_t, d) => f.tariffServiceFactory(local, d),
    attendanceLogServiceFactory: (_t, d) => f.attendanceLogServiceFactory(local, d),
    remoteServerDetailsServiceFactory: (_t, d) => f.remoteServerDetailsServiceFactory(local, d),
    serverDetailsServiceFactory: () => f.serverDetailsServiceFactory(),
    ...overrides,
  };
  // `types` is the live array: it keeps filling as the factory is used after this return.
  return { factory, types };
}

export function details(
  common: Partial<ServerDetailsCommonArgs> = {},
  id: Id = null,
): ServerDetailsModel {
  return new ServerDetailsModel({ id, common: new ServerDetailsCommon(common) });
}
