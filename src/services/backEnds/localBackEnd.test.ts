/*
 * Runs services built by `ServiceFactory` for the `shared_prefs` connection type over in-memory
 * preferences, so the stored keys and JSON can be inspected directly. Writes go through one
 * service and are read back through the same or another one, which shows that the data lives in
 * the shared repositories and not in the service objects. The later cases look below the services,
 * at the cache entry the preference cache leaves behind and at the basket's own key before and
 * after `dispose`.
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
import { tableRoomSharedPrefsRepository } from '../../repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import { ServiceFactory } from './serviceFactory';

const local = ConnectionType.shared_prefs;

function details(cacheType: CacheType | null): ServerDetailsModel {
  return new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.shared_prefs, cacheType }) });
}

describe('the local back-end', () => {
  const store = useMemoryPrefs();

  it('shares one repository between services built at different times', async () => {
    const first = ServiceFactory.tableRoomServiceFactory(local, null) as DefaultProxyServiceWithRepo<TableRoomModel, TableRoomModel>;
    // The two services differ in their wrapping: null details give the plain proxy, `memCache` a
    // memorizing wrapper. The row written through `first` still shows up in `second`, because both
    // end at the same repository object.
    const second = ServiceFactory.tableRoomServiceFactory(local, details(CacheType.memCache));
    expect(first.repository).toBe(tableRoomSharedPrefsRepository);
    await first.createOne(new TableRoomModel({ common: new TableRoomCommon({ name: 'Зал' }) }));
    expect((await second.getAll()).map((r) => r.common?.name)).toEqual(['Зал']);
  });

  it('runs a tariff through create, update, list and delete, and a table with an integer id through delete', async () => {
    const tariffs = ServiceFactory.tariffServiceFactory(local, null);
    // There is no `createOne` here: updating a tariff that has no id stores it and gives it a
    // string id. The next update carries that id, so the list holds one renamed row, not two.
    const made = await tariffs.updateOne(new TariffModel({ common: new TariffCommon({ name: 'Обычный' }) }));
    expect(made.id).toEqual(expect.any(String));
    made.common!.name = 'Банкет';
    await tariffs.updateOne(made);
    expect((await tariffs.getAll()).map((t) => [t.id, t.common?.name])).toEqual([[made.id, 'Банкет']]);
    expect(await tariffs.deleteOne(made)).toBe(made.id);
    expect(await tariffs.getAll()).toEqual([]);

    const tables = ServiceFactory.clientTableServiceFactory(local, null);
    await tables.createOne(new ClientTableModel({ id: 12, roomId: 3 }));
    await tables.createOne(new ClientTableModel({ id: 13, roomId: 3 }));
    // The record passed in has only its id, so that alone picks the row to delete. The id comes
    // back as text, '12' for the number 12, while the remaining row keeps its numeric 13.
    expect(await tables.deleteOne(new ClientTableModel({ id: 12 }))).toBe('12');
    expect((await tables.getAll()).map((t) => t.id)).toEqual([13]);
  });

  it('keeps a preference-store cache of the table list under the asset name and the request text', async () => {
    const tables = ServiceFactory.clientTableServiceFactory(local, details(CacheType.prefCache));
    await tables.createOne(new ClientTableModel({ id: 1, roomId: 5 }));
    const request = { filters: Filters.of({ roomId: 5 }), sort: [new SortField('createdTime', SortDirection.DESC)] };
    // Table 1 is already stored, yet the first cached read answers with an empty list. An empty
    // cached answer therefore does not prove that the store is empty; `cached: false` on the next
    // line gets the row.
    expect(await tables.getAll(request)).toEqual([]);
    expect((await tables.getAll({ ...request, cached: false })).map((t) => t.id)).toEqual([1]);
    // A turn of the event loop lets promise work still pending after `getAll` finish before the
    // raw preference is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key is the asset name, then `::`, then the request's sort and filters as text. The
    // `cached` flag is not part of it, so the uncached read fills the entry that the plain request
    // finds afterwards.
    const key = 'table::{sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}';
    expect(JSON.parse(store().data.get(key)!)).toEqual([{ id: 1, roomId: 5, common: expect.any(Object) }]);
    expect(store().data.has(`lastSync-${key}`)).toBe(true);
    expect((await tables.getAll(request)).map((t) => t.id)).toEqual([1]);
  });

  it('refuses to print on the local back-end and clears the local copy on dispose', async () => {
    const baskets = ServiceFactory.basketServiceFactory(local, null);
    const stored = await baskets.createOne(new BasketModel());
    await expect(baskets.repository.printBasket(stored, new PrinterModel({ id: 1 }))).rejects.toThrow(DEVICE_STORE_CANNOT_PRINT);
    // The reason for the rejection can also be read from the repository, so a caller can learn
    // that printing is impossible without trying it.
    expect(baskets.repository.printUnavailable).toBe(DEVICE_STORE_CANNOT_PRINT);
    expect(store().data.has('MobileZakaz')).toBe(true);
    await baskets.dispose();
    expect(await baskets.getAll()).toEqual([]);
    expect(store().data.has('MobileZakaz')).toBe(false);
  });
});
