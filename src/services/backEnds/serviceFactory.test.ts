/*
 * Checks which service and repository `ServiceFactory` yields for each connection type, record
 * type and cache type. Two tables drive the main test: `catalog` pairs each factory operation with
 * its asset name, and `place` gives the path its repository must report. Their cross product
 * becomes one case per combination, and the tests after it cover details that lack something, the
 * attendance log and the server details. The remote connection types work here only because their
 * back-ends are already installed when the file runs; otherwise `backEndOf` would throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { setDocumentDb } from '../../platform/appDocumentDb';
import { MemoryDocumentDb } from '../../platform/memoryDocumentDb';
import type { BaseRepository } from '../../repositories/baseRepository';
import { attendanceLogPrefsRepository } from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import { DefaultBasketPrintService } from '../basketPrintService';
import { DefaultCachedService } from '../defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from '../defaultMemorizedServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import { ServiceFactory } from './serviceFactory';

/**
 * These types read their server details from a back-office, so the last test expects them to
 * refuse null details. `as const` keeps the literal members, which lets `place` be typed by
 * connection type.
 */
const remote = [ConnectionType.socket, ConnectionType.http, ConnectionType.firebase] as const;
const all = [...remote, ConnectionType.shared_prefs] as const;

/**
 * One set of details serves every back-end: the socket needs the name, device id, host and port,
 * while `collectionPath` is the prefix of the document paths in `place`.
 */
function details(cacheType: CacheType | null): ServerDetailsModel {
  return new ServerDetailsModel({
    id: 'd1',
    common: new ServerDetailsCommon({
      name: 'Зал',
      appDeviceId: 'dev',
      hostname: '127.0.0.1',
      port: 4000,
      cacheType,
      collectionPath: 'venues/v1/data',
    }),
  });
}

// Document repositories work on the database set here. Each test gets a fresh one, and it is taken
// away afterwards so that nothing carries over.
beforeEach(() => setDocumentDb(new MemoryDocumentDb()));
afterEach(() => setDocumentDb(null));

/** The repository under a service and any cache wrapper. */
function repositoryOf(service: Service<unknown>): BaseRepository<unknown> & { getModelPath(): string } {
  // Neither `delegate` nor `repository` is part of the `Service` type, hence the casts. A service
  // without a `delegate` is taken to be the proxy itself; only one layer of wrapping is removed.
  const s = service as unknown as { delegate?: Service<unknown> };
  return ((s.delegate ?? service) as unknown as { repository: BaseRepository<unknown> & { getModelPath(): string } }).repository;
}

/**
 * The asset name does not always follow from the operation: client tables go under `table`.
 * Callers and cache keys depend on these exact strings.
 */
const catalog = [
  ['categoryServiceFactory', 'category'],
  ['courseServiceFactory', 'course'],
  ['userServiceFactory', 'user'],
  ['tableRoomServiceFactory', 'tableRoom'],
  ['clientTableServiceFactory', 'table'],
  ['printerServiceFactory', 'printer'],
  ['tariffServiceFactory', 'tariff'],
  ['basketServiceFactory', 'basket'],
  ['remoteServerDetailsServiceFactory', 'remoteServerDetails'],
] as const;
/**
 * Derived from `catalog`, so a new operation added there fails to compile until each connection
 * type in `place` has a path for it.
 */
type Operation = (typeof catalog)[number][0];

/** Where each back-end keeps each record type: the socket command, the HTTP collection, the document collection, the preference key. */
const place: Record<(typeof all)[number], Record<Operation, string>> = {
  [ConnectionType.socket]: {
    categoryServiceFactory: 'MobileCategory',
    courseServiceFactory: 'MobileZakazMenu',
    userServiceFactory: 'MobileUsers',
    tableRoomServiceFactory: 'MobileRooms',
    clientTableServiceFactory: 'MobileTablesByRoom',
    printerServiceFactory: 'MobilePrinter',
    tariffServiceFactory: 'MobileTarif',
    basketServiceFactory: 'MobileZakaz',
    remoteServerDetailsServiceFactory: 'MobileServerDetails',
  },
  [ConnectionType.http]: {
    categoryServiceFactory: 'categories/',
    courseServiceFactory: 'courses/',
    userServiceFactory: 'users/',
    tableRoomServiceFactory: 'rooms/',
    clientTableServiceFactory: 'table/',
    printerServiceFactory: 'printers/',
    tariffServiceFactory: 'tariffs/',
    basketServiceFactory: 'baskets/',
    remoteServerDetailsServiceFactory: 'server-details',
  },
  [ConnectionType.firebase]: {
    categoryServiceFactory: 'venues/v1/data/MobileCategory',
    courseServiceFactory: 'venues/v1/data/MobileZakazMenu',
    userServiceFactory: 'venues/v1/data/MobileUsers',
    tableRoomServiceFactory: 'venues/v1/data/MobileRooms',
    clientTableServiceFactory: 'venues/v1/data/MobileTablesByRoom',
    printerServiceFactory: 'venues/v1/data/MobilePrinter',
    tariffServiceFactory: 'venues/v1/data/MobileTarif',
    basketServiceFactory: 'venues/v1/data/MobileZakaz',
    remoteServerDetailsServiceFactory: 'venues/v1/data/MobileServerDetails',
  },
  [ConnectionType.shared_prefs]: {
    categoryServiceFactory: 'MobileCategory',
    courseServiceFactory: 'MobileZakazMenu',
    userServiceFactory: 'MobileUsers',
    tableRoomServiceFactory: 'MobileRooms',
    clientTableServiceFactory: 'MobileTablesByRoom',
    printerServiceFactory: 'MobilePrinter',
    tariffServiceFactory: 'MobileTarif',
    basketServiceFactory: 'MobileZakaz',
    remoteServerDetailsServiceFactory: 'serverDetailsModel',
  },
};

/**
 * Four connection types times nine operations give 36 cases, for example `http`,
 * `tariffServiceFactory`, `tariff`, `tariffs/`.
 */
const cases = all.flatMap((type) => catalog.map(([op, asset]) => [type, op, asset, place[type][op]] as const));
/**
 * Operations whose service stays unwrapped whatever cache type the details name.
 */
const never = new Set<Operation>(['basketServiceFactory', 'remoteServerDetailsServiceFactory']);

describe('ServiceFactory over the back-end tables', () => {
  it.each(cases)('%s %s: asset %j kept at %j, wrapped as the cache type says', (type, op, asset, path) => {
    // Each call builds a new service, so two results can be compared to tell a shared repository
    // from one made per call.
    const make = (cacheType: CacheType | null) => ServiceFactory[op](type, details(cacheType)) as Service<unknown>;
    const plain = make(CacheType.none);
    expect(plain.assetName).toBe(asset);
    expect(repositoryOf(plain).getModelPath()).toBe(path);
    // The local back-end's repositories are shared instances; every other back-end makes its own for the details.
    expect(repositoryOf(make(CacheType.none)) === repositoryOf(plain)).toBe(type === ConnectionType.shared_prefs);
    // The order matters: the expected classes below are listed for no cache, an unset cache type,
    // the memory cache and the preference cache, in that order.
    const kinds = [CacheType.none, null, CacheType.memCache, CacheType.prefCache].map((c) => make(c).constructor);
    if (never.has(op)) {
      // Baskets have a service class of their own that can print; the server details use the
      // ordinary proxy.
      const kind = op === 'basketServiceFactory' ? DefaultBasketPrintService : DefaultProxyServiceWithRepo;
      expect(kinds).toEqual([kind, kind, kind, kind]);
      return;
    }
    // An unset cache type counts as no cache, so the first two entries are both the bare proxy.
    expect(kinds).toEqual([DefaultProxyServiceWithRepo, DefaultProxyServiceWithRepo, DefaultMemorizedServiceWithDelegate, DefaultCachedService]);
    const mem = make(CacheType.memCache) as DefaultMemorizedServiceWithDelegate<unknown>;
    // The wrapper must report the asset name of the service it wraps, keep results for 6 seconds
    // and hold the bare proxy directly.
    expect([mem.assetName, mem.memorizeSeconds, mem.delegate.constructor]).toEqual([asset, 6, DefaultProxyServiceWithRepo]);
    expect(make(CacheType.prefCache).assetName).toBe(asset);
    // Details can be missing altogether or present without their `common` part. The socket refuses
    // both while building the service; the other back-ends still build one, unwrapped because no
    // cache type is named. Baskets and server details returned earlier, so only the seven catalog
    // operations get here.
    for (const none of [null, new ServerDetailsModel({ id: 'd1' })]) {
      if (type === ConnectionType.socket) expect(() => ServiceFactory[op](type, none)).toThrow('Не заданы параметры подключения');
      else expect(ServiceFactory[op](type, none)).toBeInstanceOf(DefaultProxyServiceWithRepo);
    }
  });

  it('a socket service fails at once on details without a usable port', () => {
    const noPort = details(null);
    noPort.common!.port = null;
    // The failure comes from the factory call, not from a first request. The pattern is anchored
    // at the end, so the message must close with the port straight after the colon, with no other
    // field listed between them.
    expect(() => ServiceFactory.userServiceFactory(ConnectionType.socket, noPort)).toThrow(/: порт$/);
  });

  it.each(all)('%s: the attendance log is never wrapped; its repository is its attendance repository', (type) => {
    // The cache type varies over both wrapping kinds and none, yet the class stays the same each
    // time.
    for (const cache of [CacheType.memCache, CacheType.prefCache, CacheType.none]) {
      const log = ServiceFactory.attendanceLogServiceFactory(type, details(cache));
      expect(log).toBeInstanceOf(DefaultAttendanceLogService);
      expect(log.assetName).toBe('attendanceLog');
      // `toBe` demands the same object under both names, so general reads and attendance calls
      // cannot end up in different stores.
      expect(log.attendanceRepository).toBe(log.repository);
    }
  });

  it('the attendance log of the HTTP and local back-ends is the local one; socket and document have their own', () => {
    for (const type of [ConnectionType.http, ConnectionType.shared_prefs]) {
      // Identity with the preferences repository shows that host and port play no part in where
      // these two back-ends keep the log.
      expect(ServiceFactory.attendanceLogServiceFactory(type, details(null)).repository).toBe(attendanceLogPrefsRepository);
    }
    for (const type of [ConnectionType.socket, ConnectionType.firebase]) {
      expect(ServiceFactory.attendanceLogServiceFactory(type, details(null)).repository).not.toBe(attendanceLogPrefsRepository);
    }
  });

  it('dispatches by connection type: each back-end has repositories of its own', () => {
    // Four connection types must give four distinct repository classes. If two of them were
    // dispatched to the same table, the set would shrink to three.
    const repositories = all.map((type) => repositoryOf(ServiceFactory.userServiceFactory(type, details(null))).constructor);
    expect(new Set(repositories).size).toBe(4);
  });

  it('remote server details need the details, except on the local store', () => {
    for (const type of remote) {
      // This message comes from the factory's own guard, which runs before the back-end is looked
      // up, and differs from the one the socket gives for catalog services.
      expect(() => ServiceFactory.remoteServerDetailsServiceFactory(type, null)).toThrow('Не заданы настройки сервера');
    }
    // The details are left out entirely here, which the local store accepts.
    expect(ServiceFactory.remoteServerDetailsServiceFactory(ConnectionType.shared_prefs).assetName).toBe('remoteServerDetails');
    const known = ServiceFactory.serverDetailsServiceFactory();
    // The known-servers list reports the same path as the local store's `remoteServerDetails`
    // service, since both use one repository; only the asset name tells the two apart.
    expect([known.constructor, known.assetName, repositoryOf(known).getModelPath()]).toEqual([DefaultProxyServiceWithRepo, 'serverDetails', 'serverDetailsModel']);
  });
});
