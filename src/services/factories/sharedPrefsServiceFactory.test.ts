/*
 * Checks what the local service factory builds and how those services behave over an in-memory
 * preference store. The first two tests look only at the wiring: which class comes back for each
 * cache type, its asset name and its repository. The rest run real calls through service,
 * converter, repository and store, then read the store directly to confirm the keys. The
 * repositories are module-level objects shared by the tests, so the records a test sees depend on
 * the store set up by useMemoryPrefs.
 */
import { DEVICE_STORE_CANNOT_PRINT } from '../../repositories/printUnavailable';
import { describe, expect, it } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { BasketModel } from '../../models/basketModel';
import { PrinterModel } from '../../models/printerModel';
import { Filters, SortDirection, SortField } from '../../models/common/filters';
import { useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import {
  basketSharedPrefsRepository,
  serverDetailsSharedPrefsRepository,
  tableRoomSharedPrefsRepository,
} from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultBasketPrintService } from '../basketPrintService';
import { DefaultCachedService } from '../defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from '../defaultMemorizedServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import type { Service } from '../service';
import { SharedPrefsServiceFactory as F } from './sharedPrefsServiceFactory';

/**
 * Passing null gives details that exist but name no cache, which is a different case from passing
 * no details at all.
 */
function details(cacheType: CacheType | null): ServerDetailsModel {
  return new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.shared_prefs, cacheType }) });
}

/**
 * The factory methods are stored here unbound and later called without their object, so this table
 * works only while none of them uses `this`.
 */
const wrapped: [string, (d?: ServerDetailsModel | null) => Service<unknown>][] = [
  ['category', F.categoryServiceFactory],
  ['course', F.courseServiceFactory],
  ['user', F.userServiceFactory],
  ['tableRoom', F.tableRoomServiceFactory],
  ['table', F.clientTableServiceFactory],
  ['printer', F.printerServiceFactory],
  ['tariff', F.tariffServiceFactory],
];

describe('SharedPrefsServiceFactory', () => {
  // The result is a function, called inside a test to reach the store in use. Tests compare whole
  // lists such as [13], so records left over from an earlier test could break them.
  const store = useMemoryPrefs();

  it.each(wrapped)('builds the %s service wrapped in the cache the details name', (assetName, make) => {
    const plain = make(null);
    expect(plain).toBeInstanceOf(DefaultProxyServiceWithRepo);
    expect(plain.assetName).toBe(assetName);
    // No cache can be expressed in three ways besides missing details: a null cache type, an
    // explicit none, and details built without a common part. Each must give the bare proxy
    // service.
    for (const none of [details(null), details(CacheType.none), new ServerDetailsModel()]) {
      expect(make(none)).toBeInstanceOf(DefaultProxyServiceWithRepo);
    }
    // The cast is needed to read delegate and memorizeSeconds, which the Service type returned by
    // the factory does not promise.
    const memory = make(details(CacheType.memCache)) as DefaultMemorizedServiceWithDelegate<unknown>;
    expect(memory).toBeInstanceOf(DefaultMemorizedServiceWithDelegate);
    expect(memory.delegate).toBeInstanceOf(DefaultProxyServiceWithRepo);
    // The factory hands over no duration, so the 6 comes from wrappedService or from the class it
    // builds. Changing it there breaks this line.
    expect(memory.memorizeSeconds).toBe(6);
    expect(memory.assetName).toBe(assetName);
    const prefs = make(details(CacheType.prefCache)) as DefaultCachedService<unknown>;
    expect(prefs).toBeInstanceOf(DefaultCachedService);
    expect(prefs.assetName).toBe(assetName);
  });

  it('never wraps baskets or server details, whatever the cache type', () => {
    for (const cacheType of [CacheType.memCache, CacheType.prefCache, null]) {
      const basket = F.basketServiceFactory(details(cacheType));
      expect(basket).toBeInstanceOf(DefaultBasketPrintService);
      expect(basket.assetName).toBe('basket');
      // toBe compares identity: a basket service built for any of the three cache types holds the
      // very same repository object.
      expect(basket.repository).toBe(basketSharedPrefsRepository);
      const remote = F.remoteServerDetailsServiceFactory(details(cacheType));
      expect(remote.assetName).toBe('remoteServerDetails');
      expect(remote.repository).toBe(serverDetailsSharedPrefsRepository);
    }
    const known = F.serverDetailsServiceFactory();
    expect(known).toBeInstanceOf(DefaultProxyServiceWithRepo);
    expect(known.assetName).toBe('serverDetails');
    expect(known.repository).toBe(serverDetailsSharedPrefsRepository);
  });

  it('shares one repository between services built at different times', async () => {
    const first = F.tableRoomServiceFactory(null) as DefaultProxyServiceWithRepo<TableRoomModel, TableRoomModel>;
    // A newly built memory wrapper has nothing memorised yet, so its first getAll has to reach the
    // repository and finds the room that the other service created.
    const second = F.tableRoomServiceFactory(details(CacheType.memCache));
    expect(first.repository).toBe(tableRoomSharedPrefsRepository);
    await first.createOne(new TableRoomModel({ common: new TableRoomCommon({ name: 'Зал' }) }));
    expect((await second.getAll()).map((r) => r.common?.name)).toEqual(['Зал']);
  });

  it('runs a tariff through create, update, list and delete, and a table with an integer id through delete', async () => {
    const tariffs = F.tariffServiceFactory(null);
    // updateOne on a tariff without an id creates it and fills in a string id. The second
    // updateOne carries that id, so it replaces the record and the list still has one entry, now
    // named 'Банкет'.
    const made = await tariffs.updateOne(new TariffModel({ common: new TariffCommon({ name: 'Обычный' }) }));
    expect(made.id).toEqual(expect.any(String));
    made.common!.name = 'Банкет';
    await tariffs.updateOne(made);
    expect((await tariffs.getAll()).map((t) => [t.id, t.common?.name])).toEqual([[made.id, 'Банкет']]);
    expect(await tariffs.deleteOne(made)).toBe(made.id);
    expect(await tariffs.getAll()).toEqual([]);

    const tables = F.clientTableServiceFactory(null);
    await tables.createOne(new ClientTableModel({ id: 12, roomId: 3 }));
    await tables.createOne(new ClientTableModel({ id: 13, roomId: 3 }));
    // The model passed in has just an id, so the record is matched by id alone. The integer 12
    // comes back as the string '12', while the remaining table keeps its numeric id 13.
    expect(await tables.deleteOne(new ClientTableModel({ id: 12 }))).toBe('12');
    expect((await tables.getAll()).map((t) => t.id)).toEqual([13]);
  });

  it('keeps a preference-store cache of the table list under the asset name and the request text', async () => {
    const tables = F.clientTableServiceFactory(details(CacheType.prefCache));
    await tables.createOne(new ClientTableModel({ id: 1, roomId: 5 }));
    const request = { filters: Filters.of({ roomId: 5 }), sort: [new SortField('createdTime', SortDirection.DESC)] };
    // The table already exists in the repository, yet the first cached read answers from the still
    // empty cache. With cached set to false the same request goes past the cache and finds table
    // 1.
    expect(await tables.getAll(request)).toEqual([]);
    expect((await tables.getAll({ ...request, cached: false })).map((t) => t.id)).toEqual([1]);
    // Waiting for one timer turn gives a cache write that is still pending time to finish before
    // the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In the request text the sort comes before the filters, although the request object names
    // them the other way round. The text is part of the key, so a change in its format makes lists
    // cached earlier unreachable.
    const key = 'table::{sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}';
    expect(JSON.parse(store().data.get(key)!)).toEqual([{ id: 1, roomId: 5, common: expect.any(Object) }]);
    expect(store().data.has(`lastSync-${key}`)).toBe(true);
    expect((await tables.getAll(request)).map((t) => t.id)).toEqual([1]);
  });

  it('refuses to print on the local back-end and clears the local copy on dispose', async () => {
    const baskets = F.basketServiceFactory(null);
    const stored = await baskets.createOne(new BasketModel());
    await expect(baskets.repository.printBasket(stored, new PrinterModel({ id: 1 }))).rejects.toThrow(DEVICE_STORE_CANNOT_PRINT);
    expect(baskets.repository.printUnavailable).toBe(DEVICE_STORE_CANNOT_PRINT);
    // Checking the key before dispose gives its later absence a meaning. The getAll in between
    // also shows that reading an emptied repository does not write the key again.
    expect(store().data.has('MobileZakaz')).toBe(true);
    await baskets.dispose();
    expect(await baskets.getAll()).toEqual([]);
    expect(store().data.has('MobileZakaz')).toBe(false);
  });
});
