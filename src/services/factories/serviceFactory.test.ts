/*
 * Checks the dispatching factory across the four connection types without running any service
 * operation. Cases build services from one set of details and look at their class, asset name and
 * repository. They cover the cache wrapping of catalog types, the bare basket and attendance
 * services, the choice of back-end, and what happens when details are absent.
 */
import { describe, expect, it } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { attendanceLogPrefsRepository } from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultAttendanceLogService } from '../attendanceLogService';
import { DefaultBasketPrintService } from '../basketPrintService';
import { DefaultCachedService } from '../defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from '../defaultMemorizedServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import { ServiceFactory } from './serviceFactory';

/**
 * The back-ends whose remote details service cannot be built without server details; the local
 * store is added below.
 */
const remote = [ConnectionType.socket, ConnectionType.http, ConnectionType.firebase] as const;
const all = [...remote, ConnectionType.shared_prefs] as const;

/**
 * No connectionType is set, because the factory dispatches on its explicit type argument. The one
 * object carries fields for different back-ends, such as hostname for HTTP and collectionPath for
 * the document database.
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

/**
 * Pairs each cacheable operation with its asset name; "as const" keeps the operation names
 * literal, so ServiceFactory[op] is type-checked.
 */
const catalog = [
  ['categoryServiceFactory', 'category'],
  ['courseServiceFactory', 'course'],
  ['userServiceFactory', 'user'],
  ['tableRoomServiceFactory', 'tableRoom'],
  ['clientTableServiceFactory', 'table'],
  ['printerServiceFactory', 'printer'],
  ['tariffServiceFactory', 'tariff'],
] as const;

describe('ServiceFactory', () => {
  // Four connection types times seven operations give 28 cases.
  it.each(all.flatMap((type) => catalog.map(([op, asset]) => [type, op, asset] as const)))(
    '%s %s: asset %j, wrapped as the cache type says',
    (type, op, asset) => {
      const plain = ServiceFactory[op](type, details(CacheType.none));
      expect(plain).toBeInstanceOf(DefaultProxyServiceWithRepo);
      expect(plain.assetName).toBe(asset);
      const mem = ServiceFactory[op](type, details(CacheType.memCache));
      expect(mem).toBeInstanceOf(DefaultMemorizedServiceWithDelegate);
      // The asset name is read from the delegate, the plain service inside the memory cache.
      expect((mem as DefaultMemorizedServiceWithDelegate<unknown>).delegate.assetName).toBe(asset);
      expect(ServiceFactory[op](type, details(CacheType.prefCache))).toBeInstanceOf(DefaultCachedService);
      // Without details the socket back-end fails during building, while the others return an
      // unwrapped service, as no cache is named.
      if (type === ConnectionType.socket) expect(() => ServiceFactory[op](type, null)).toThrow('Не заданы параметры подключения');
      else expect(ServiceFactory[op](type, null)).toBeInstanceOf(DefaultProxyServiceWithRepo);
    },
  );

  it.each(all)('%s: baskets and the attendance log are never wrapped', (type) => {
    for (const cache of [CacheType.memCache, CacheType.prefCache, CacheType.none]) {
      const baskets = ServiceFactory.basketServiceFactory(type, details(cache));
      expect(baskets).toBeInstanceOf(DefaultBasketPrintService);
      expect(baskets.assetName).toBe('basket');
      const log = ServiceFactory.attendanceLogServiceFactory(type, details(cache));
      expect(log).toBeInstanceOf(DefaultAttendanceLogService);
      expect(log.assetName).toBe('attendanceLog');
      // Both properties must be the same object, so plain operations and attendance operations
      // work on one store.
      expect(log.attendanceRepository).toBe(log.repository);
    }
  });

  it('the attendance log of the HTTP and local back-ends is the local one; socket and document have their own', () => {
    for (const type of [ConnectionType.http, ConnectionType.shared_prefs]) {
      // Identity matters here: HTTP and local connections share one repository instance and so one
      // log.
      expect(ServiceFactory.attendanceLogServiceFactory(type, details(null)).repository).toBe(attendanceLogPrefsRepository);
    }
    for (const type of [ConnectionType.socket, ConnectionType.firebase]) {
      expect(ServiceFactory.attendanceLogServiceFactory(type, details(null)).repository).not.toBe(attendanceLogPrefsRepository);
    }
  });

  it('dispatches by connection type: each back-end has repositories of its own', () => {
    // A null cache type leaves the service unwrapped, which makes its repository reachable. The
    // constructors are compared because two instances of one class would differ anyway.
    const repositories = all.map(
      (type) => (ServiceFactory.userServiceFactory(type, details(null)) as DefaultProxyServiceWithRepo<never, unknown>).repository.constructor,
    );
    // If two types led to the same repository class, the set would hold 3 entries instead of 4.
    expect(new Set(repositories).size).toBe(4);
  });

  it('remote server details need the details, except on the local store', () => {
    for (const type of remote) {
      // Each remote type is refused when the service is built, not at its first operation.
      expect(() => ServiceFactory.remoteServerDetailsServiceFactory(type, null)).toThrow();
      expect(ServiceFactory.remoteServerDetailsServiceFactory(type, details(CacheType.memCache)).assetName).toBe('remoteServerDetails');
    }
    // The details argument is left out altogether, which the local store has to accept.
    expect(ServiceFactory.remoteServerDetailsServiceFactory(ConnectionType.shared_prefs).assetName).toBe('remoteServerDetails');
    expect(ServiceFactory.serverDetailsServiceFactory().assetName).toBe('serverDetails');
  });
});
