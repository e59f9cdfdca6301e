/*
 * Checks the wiring of the socket service factory without sending anything: the tests build
 * services and look at their class, asset name, repository and model path. One table drives the
 * services that may be cached, and separate tests cover those that are never wrapped and the
 * details that must be refused. Unlike the local factory, each call is expected to make its own
 * repository.
 */
import { describe, expect, it } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { BaseSocketRepository } from '../../repositories/socket/baseSocketRepository';
import { BasketSocketRepository } from '../../repositories/socket/basketSocketRepository';
import { BasicException } from '../../utils/exceptions';
import { DefaultBasketPrintService } from '../basketPrintService';
import { DefaultCachedService } from '../defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from '../defaultMemorizedServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import { SocketServiceFactory } from './socketServiceFactory';

/**
 * The name, host, port and device id have to be filled in, because the repository is made from
 * them during the factory call. The cache type alone varies between tests.
 */
function details(cacheType: CacheType | null): ServerDetailsModel {
  return new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.socket,
      cacheType,
      name: 'Зал',
      hostname: '127.0.0.1',
      port: 4000,
      appDeviceId: 'dev-1',
    }),
  });
}

/** The repository-backed service under any cache wrapper. */
function inner(service: Service<unknown>): DefaultProxyServiceWithRepo<never, unknown> {
  // The memory cache wrapper exposes the service beneath it as delegate. A bare service has none,
  // so it is returned as it is.
  const s = service as unknown as { delegate?: Service<unknown> };
  return (s.delegate ?? service) as DefaultProxyServiceWithRepo<never, unknown>;
}

const F = SocketServiceFactory;
/**
 * Each row holds the test title, the builder, the asset name and the model path of the socket
 * repository. The last two are independent: 'course' goes with 'MobileZakazMenu', and the row
 * titled 'clientTable' has the asset name 'table'.
 */
const cacheable: [string, (d: ServerDetailsModel) => Service<unknown>, string, string][] = [
  ['category', (d) => F.categoryServiceFactory(d), 'category', 'MobileCategory'],
  ['course', (d) => F.courseServiceFactory(d), 'course', 'MobileZakazMenu'],
  ['user', (d) => F.userServiceFactory(d), 'user', 'MobileUsers'],
  ['tableRoom', (d) => F.tableRoomServiceFactory(d), 'tableRoom', 'MobileRooms'],
  ['clientTable', (d) => F.clientTableServiceFactory(d), 'table', 'MobileTablesByRoom'],
  ['printer', (d) => F.printerServiceFactory(d), 'printer', 'MobilePrinter'],
  ['tariff', (d) => F.tariffServiceFactory(d), 'tariff', 'MobileTarif'],
];

describe('SocketServiceFactory', () => {
  it.each(cacheable)('%s: asset name, socket repository and the cache the details name', (_, make, assetName, path) => {
    const plain = make(details(CacheType.none));
    expect(plain).toBeInstanceOf(DefaultProxyServiceWithRepo);
    expect(plain.assetName).toBe(assetName);
    const repository = inner(plain).repository as BaseSocketRepository<unknown>;
    expect(repository).toBeInstanceOf(BaseSocketRepository);
    expect(repository.getModelPath()).toBe(path);
    expect(make(details(null))).toBeInstanceOf(DefaultProxyServiceWithRepo);

    const mem = make(details(CacheType.memCache));
    expect(mem).toBeInstanceOf(DefaultMemorizedServiceWithDelegate);
    expect(mem.assetName).toBe(assetName);
    expect(make(details(CacheType.prefCache))).toBeInstanceOf(DefaultCachedService);
    // Equal details still give a different repository object, so state held in one repository is
    // not shared through the factory.
    expect(inner(make(details(CacheType.none))).repository).not.toBe(repository);
  });

  it('baskets and remote server details are never wrapped', () => {
    for (const cache of [CacheType.memCache, CacheType.prefCache]) {
      const basket = F.basketServiceFactory(details(cache));
      expect(basket).toBeInstanceOf(DefaultBasketPrintService);
      expect(basket.assetName).toBe('basket');
      expect(basket.repository).toBeInstanceOf(BasketSocketRepository);
      const remote = F.remoteServerDetailsServiceFactory(details(cache));
      expect(remote).toBeInstanceOf(DefaultProxyServiceWithRepo);
      expect(remote.assetName).toBe('remoteServerDetails');
      expect((remote.repository as BaseSocketRepository<unknown>).getModelPath()).toBe('MobileServerDetails');
    }
  });

  // The calls sit inside arrow functions because the error is thrown synchronously by the factory
  // itself, not later by a request.
  it('fails at once without usable server details', () => {
    expect(() => F.remoteServerDetailsServiceFactory(null)).toThrow(BasicException);
    // Everything except the port stays valid here, so the message matched by /port/ can be traced
    // to that one field.
    const noPort = details(null);
    noPort.common!.port = null;
    expect(() => F.userServiceFactory(noPort)).toThrow(/port/);
  });
});
