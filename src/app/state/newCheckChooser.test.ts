/*
 * Exercises the new-check chooser against stub services that answer from in-memory lists, from the
 * preselected tariff up to the choice a tap yields. Cases build a holder, open a chooser on it and
 * read its getters once the loads have settled. The remembered tariff goes by the holder's
 * connection key, which links a test that remembers one with the chooser that marks it. Two cases
 * change what the stubs answer between loads, to follow a retry and a second opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import type { Filters } from '../../models/common/filters';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import type { Service } from '../../services/service';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { UserCommon, UserModel } from '../../models/userModel';
import { NewCheckChooser } from './newCheckChooser';
import { ownChecksOf } from './ownTableCheck';
import { preselectedTariff, rememberedTariffId, rememberTariff } from './tariffPreference';

// The tap test below expects the hall to be preselected although an earlier test remembered the
// banquet for the same connection; that holds because the preferences are installed anew for each
// test.
beforeEach(() => installMemoryPrefs());

const hall = new TariffModel({ id: 1, common: new TariffCommon({ name: 'Зал', selectTable: true, clientCount: true }) });
const takeaway = new TariffModel({ id: 2, common: new TariffCommon({ name: 'С собой', selectTable: false }) });
const banquet = new TariffModel({ id: 3, common: new TariffCommon({ name: 'Банкет', selectTable: true, clientCount: true }) });
const room = new TableRoomModel({ id: 1, common: new TableRoomCommon({ name: 'Основной зал' }) });
/**
 * The name doubles as the id, so a check whose `tableId` is '2' belongs to the table named 2. An
 * empty username leaves the table free; a name there occupies it.
 */
const table = (name: string, username = '') => new ClientTableModel({ id: name, common: new ClientTableCommon({ name, username }) });

/**
 * Answers `getAll` alone; the cast hides that the other service methods are absent, so chooser
 * code that starts to call one would fail here at run time.
 */
function service<T>(getAll: (filters: Filters | null) => Promise<T[]>): Service<T> {
  return { getAll: (o: { filters?: Filters | null } = {}) => getAll(o.filters ?? null) } as unknown as Service<T>;
}

function holder(tariffs: () => Promise<TariffModel[]>, rooms: TableRoomModel[] = [room], tables: () => Promise<ClientTableModel[]> = async () => [table('3'), table('2', 'Анна')]) {
  return {
    connectionKey: 'socket|127.0.0.1|7777|',
    tariffService: service(tariffs),
    tableRoomService: service(async () => rooms),
    clientTableService: service(tables),
  };
}

/**
 * `open` settles after the tariffs and the tables have both ended, loaded or failed, so callers
 * can read the state at once; the zero delay removes the pause before each room's tables.
 */
async function opened(h: ReturnType<typeof holder>): Promise<NewCheckChooser> {
  const chooser = new NewCheckChooser(h, { tableLoadDelayMs: 0 });
  await chooser.open();
  return chooser;
}

describe('the tariff preselected for a new check', () => {
  // The remembered id is text while the tariff ids are numbers. '2' finds the takeaway, which
  // takes no table, so the hall wins; '9' finds nothing, and the banquet is the first in that
  // order to take a table.
  it.each([
    ['the one last used', [hall, takeaway, banquet], '3', 'Банкет'],
    ['the first that takes a table when the last used takes none', [takeaway, hall, banquet], '2', 'Зал'],
    ['the first that takes a table when the last used is no longer listed', [takeaway, banquet, hall], '9', 'Банкет'],
    ['the first that takes a table when none was used', [takeaway, hall], null, 'Зал'],
    ['the first when none takes a table', [takeaway], null, 'С собой'],
    ['none for no tariffs', [], '1', null],
  ])('%s', (_case, tariffs, remembered, name) => {
    expect(preselectedTariff(tariffs, remembered)?.common?.name ?? null).toBe(name);
  });

  it('is remembered per connection, and a chooser opened later marks it', async () => {
    await rememberTariff('socket|127.0.0.1|7777|', banquet);
    await rememberTariff('http|10.0.0.2||', hall);
    expect([await rememberedTariffId('socket|127.0.0.1|7777|'), await rememberedTariffId('http|10.0.0.2||'), await rememberedTariffId('x')]).toEqual(['3', '1', null]);
    const chooser = await opened(holder(async () => [hall, takeaway, banquet]));
    expect([chooser.selected, chooser.offersTariffs, chooser.asks]).toEqual([banquet, true, true]);
  });
});

describe('NewCheckChooser', () => {
  it('a tap on a tariff without a table is the choice; one with a table selects it; a free table is then the choice, an occupied one nothing', async () => {
    const chooser = await opened(holder(async () => [hall, takeaway, banquet]));
    expect(chooser.selected).toBe(hall);
    expect(chooser.tapTariff(takeaway)).toEqual({ tariff: takeaway, table: null });
    expect(chooser.tapTariff(banquet)).toBeNull();
    expect(chooser.selected).toBe(banquet);
    const tables = chooser.tables.kind === 'loaded' ? [...chooser.tables.value.values()][0] : [];
    expect(tables.map((t) => t.common?.name)).toEqual(['3', '2']);
    expect(chooser.tapTable(tables[0])).toEqual({ tariff: banquet, table: tables[0] });
    // This chooser was given no `ownChecks`, so an occupied table is refused without looking for a
    // check.
    expect(chooser.tapTable(tables[1])).toBeNull();
  });

  it('a tap on a table the waiter herself occupies opens her check there; another waiter’s stays refused', async () => {
    const hers = new BasketModel({ id: 40, common: new BasketCommon({ tableId: '2' }) });
    const anna = new UserModel({ id: 1, common: new UserCommon({ name: 'Анна' }) });
    const tables = async () => [table('3', 'Борис'), table('2', 'Анна')];
    const chooser = new NewCheckChooser(holder(async () => [hall], [room], tables), {
      tableLoadDelayMs: 0,
      ownChecks: () => ownChecksOf({ currentUser: anna, allBaskets: [hers] }),
    });
    await chooser.open();
    const [boris, annas] = chooser.tables.kind === 'loaded' ? [...chooser.tables.value.values()][0] : [];
    // Both tables are occupied, but a check is found just for the one under Anna's name, and it
    // comes back as `existing` beside the selected tariff.
    expect([chooser.tapTable(boris), chooser.tapTable(annas)]).toEqual([null, { tariff: hall, table: annas, existing: hers }]);
  });

  it.each([
    ['a single tariff without a table', [takeaway], [room], false, 'С собой'],
    ['a single tariff with a table, no rooms (its number is typed)', [hall], [], false, 'Зал'],
    ['a single tariff with a table and rooms', [hall], [room], true, null],
    ['several tariffs', [hall, takeaway], [room], true, null],
  ])('%s: asked %j', async (_case, tariffs, rooms, asks, automatic) => {
    // With the hall alone and no rooms the table map is empty, so `noRooms` is true, `asks` is
    // false and the automatic choice carries a null table; adding one room flips both results.
    const chooser = await opened(holder(async () => tariffs, rooms));
    expect([chooser.asks, chooser.automaticChoice?.tariff.common?.name ?? null]).toEqual([asks, automatic]);
  });

  it('with no rooms a tap on a tariff that takes a table is the choice, its number to be typed', async () => {
    const chooser = await opened(holder(async () => [hall, takeaway], []));
    expect([chooser.noRooms, chooser.tapTariff(hall), chooser.typedTable()]).toEqual([true, { tariff: hall, table: null }, { tariff: hall, table: null }]);
  });

  it('a failed table load is kept to be said, and "Повторить" loads the tables again; failed tariffs ask', async () => {
    let up = false;
    const chooser = await opened(
      holder(
        async () => [hall],
        [room],
        async () => {
          // The flag is read at each call, so the same holder fails on opening and answers on the
          // reload.
          if (!up) throw new Error('offline');
          return [table('4')];
        },
      ),
    );
    expect(chooser.tables.kind === 'failed' && (chooser.tables.error as Error).message).toBe('offline');
    // A failed load does not count as a venue without rooms, so a lone tariff that needs a table
    // still asks instead of being chosen with a number to type.
    expect(chooser.asks).toBe(true);
    up = true;
    await chooser.reloadTables();
    expect(chooser.tables.kind === 'loaded' && [...chooser.tables.value.values()][0].map((t) => t.common?.name)).toEqual(['4']);
    const failing = await opened(holder(() => Promise.reject(new Error('нет связи'))));
    expect([failing.tariffs.kind, failing.asks, failing.automaticChoice]).toEqual(['failed', true, null]);
  });

  it('opened again, it keeps showing its lists while they load afresh and marks the tariff last used', async () => {
    let tables = [table('3'), table('4')];
    const chooser = await opened(holder(async () => [hall, banquet], [room], async () => tables));
    chooser.tapTariff(banquet);
    // The banquet stays selected by the tap while the hall is remembered, so the final assertion
    // tells a fresh preselection from a kept selection.
    await rememberTariff('socket|127.0.0.1|7777|', hall);
    tables = [table('3'), table('4', 'Борис')];
    // Not awaited: `open` runs up to its first pending load before returning, so the next line
    // sees the refresh counted and the old lists still in place.
    const again = chooser.open();
    expect([chooser.refreshing, chooser.tariffs.kind, chooser.tables.kind]).toEqual([true, 'loaded', 'loaded']);
    await again;
    const names = chooser.tables.kind === 'loaded' ? [...chooser.tables.value.values()][0].map((t) => t.common?.username) : null;
    expect([chooser.refreshing, chooser.selected, names]).toEqual([false, hall, ['', 'Борис']]);
  });
});
