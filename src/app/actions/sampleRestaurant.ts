/*
 * Builds a fixed set of demo records and writes them through the services of a device-store
 * connection. Small builders shorten the menu, and sampleRestaurant assembles everything in memory
 * as models linked by id. loadSampleRestaurant first checks the connection and the stored staff,
 * then builds the set and writes it kind by kind, one record at a time. The flag under
 * SAMPLE_RESTAURANT_KEY follows the last write, but it is the staff list, not the flag, that
 * decides whether a later load is allowed.
 */
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { GarnishCommon, GarnishModel } from '../../models/garnishModel';
import { PrinterCommon, PrinterModel } from '../../models/printerModel';
import { ConnectionType } from '../../models/serverDetailsModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { UserCommon, UserModel } from '../../models/userModel';
import { canLogIn } from '../../models/formChecks';
import type { Service } from '../../services/service';
import { BasicException } from '../../utils/exceptions';
import { setPrefs } from '../../utils/prefsHelper';
import { SAMPLE_RESTAURANT_KEY, SAMPLE_STAFF } from './sampleStaff';

export { SAMPLE_RESTAURANT_KEY, SAMPLE_STAFF, sampleRestaurantLoaded } from './sampleStaff';

export const SAMPLE_ONLY_ON_DEVICE = 'Пример ресторана загружается только в хранилище устройства';
export const SAMPLE_NEEDS_EMPTY_STAFF = 'На устройстве уже есть сотрудники: пример не загружен';

/**
 * Records refer to each other by id: a category's parent is the id of a folder in the same list, a
 * table's roomId the id of a room. Changing an id means changing the records that name it.
 */
export interface SampleRestaurant {
  users: UserModel[];
  categories: CategoryModel[];
  rooms: TableRoomModel[];
  tables: ClientTableModel[];
  tariffs: TariffModel[];
  printers: PrinterModel[];
}

const garnish = (id: string, name: string, price: number) =>
  new GarnishModel({ id, common: new GarnishCommon({ name, price }) });

/**
 * A null parent puts the folder at the top level. The order counts within one parent: Кухня and
 * Бар are 1 and 2, and Салаты under Кухня starts at 1 again.
 */
const folder = (
  id: string,
  name: string,
  parent: string | null,
  order: number,
  colorCode: string,
) =>
  new CategoryModel({
    id,
    parent,
    categoryCommon: new CategoryCommon({ name, isProduct: false, order, colorCode }),
  });

/**
 * The short key is the digits of the id: 's-d101' gives '101'. The digits must therefore differ
 * between dishes, or two of them would share a key. Garnishes and description become null when
 * left out.
 */
function dish(
  id: string,
  parent: string,
  name: string,
  price: number,
  order: number,
  garnishes: GarnishModel[] | null = null,
  description?: string,
) {
  return new CategoryModel({
    id,
    parent,
    categoryCommon: new CategoryCommon({
      name,
      isProduct: true,
      price,
      order,
      shortKey: id.replace(/\D/g, ''),
      description: description ?? null,
    }),
    garnishes,
  });
}

/**
 * A small restaurant to try the app with on the device's own store: three staff with
 * passwords, a menu of folders and dishes with prices and garnishes, two rooms of tables,
 * two tariffs and three printers (one of them switched off).
 */
export function sampleRestaurant(): SampleRestaurant {
  // These garnish objects are handed to more than one dish: Стейк рибай gets the three sides and
  // two sauces, five in all, Куриные котлеты the sides alone. A change to one object could show up
  // under both.
  const sides = [
    garnish('s-g1', 'Рис', 80),
    garnish('s-g2', 'Картофель фри', 120),
    garnish('s-g3', 'Овощи гриль', 150),
  ];
  const sauces = [garnish('s-g4', 'Соус сырный', 60), garnish('s-g5', 'Соус барбекю', 60)];
  const sour = garnish('s-g6', 'Сметана', 40);
  // Each call builds new models with the same ids, so two calls can be compared. Staff ids count
  // from one: index 0 becomes 's-u1'. The rooms use different table prefixes, 's-t1' and 's-tv1',
  // so equal numbers do not collide.
  return {
    users: SAMPLE_STAFF.map(
      (s, i) =>
        new UserModel({
          id: `s-u${i + 1}`,
          common: new UserCommon({ name: s.name, password: s.password, rootLevel: s.rootLevel }),
        }),
    ),
    categories: [
      folder('s-f1', 'Кухня', null, 1, '#37474F'),
      folder('s-f2', 'Бар', null, 2, '#4E342E'),
      folder('s-f10', 'Салаты', 's-f1', 1, '#2E7D32'),
      folder('s-f11', 'Супы', 's-f1', 2, '#EF6C00'),
      folder('s-f12', 'Горячее', 's-f1', 3, '#C62828'),
      folder('s-f20', 'Напитки', 's-f2', 1, '#1565C0'),
      folder('s-f21', 'Десерты', 's-f2', 2, '#AD1457'),
      dish(
        's-d101',
        's-f10',
        'Цезарь с курицей',
        450,
        1,
        null,
        'Романо, курица, пармезан, сухарики',
      ),
      dish('s-d102', 's-f10', 'Греческий салат', 390, 2),
      dish('s-d201', 's-f11', 'Борщ', 350, 1, [sour, garnish('s-g7', 'Пампушки', 70)]),
      dish('s-d202', 's-f11', 'Солянка сборная', 420, 2),
      dish('s-d301', 's-f12', 'Стейк рибай', 1850, 1, [...sides, ...sauces]),
      dish('s-d302', 's-f12', 'Куриные котлеты', 520, 2, sides),
      dish('s-d303', 's-f12', 'Пельмени домашние', 480, 3, [sour]),
      dish('s-d401', 's-f20', 'Морс клюквенный', 180, 1),
      dish('s-d402', 's-f20', 'Капучино', 220, 2),
      dish('s-d403', 's-f20', 'Чай чёрный', 150, 3),
      dish('s-d501', 's-f21', 'Медовик', 340, 1),
      dish('s-d502', 's-f21', 'Сырники', 380, 2, [
        garnish('s-g8', 'Сгущёнка', 50),
        garnish('s-g9', 'Варенье', 50),
      ]),
    ],
    rooms: [
      new TableRoomModel({ id: 's-r1', common: new TableRoomCommon({ name: 'Основной зал' }) }),
      new TableRoomModel({ id: 's-r2', common: new TableRoomCommon({ name: 'Веранда' }) }),
    ],
    tables: [
      ...[1, 2, 3, 4, 5, 6].map(
        (n) =>
          new ClientTableModel({
            id: `s-t${n}`,
            roomId: 's-r1',
            common: new ClientTableCommon({ name: String(n), username: '' }),
          }),
      ),
      ...[1, 2, 3, 4].map(
        (n) =>
          new ClientTableModel({
            id: `s-tv${n}`,
            roomId: 's-r2',
            common: new ClientTableCommon({ name: `В${n}`, username: '' }),
          }),
      ),
    ],
    tariffs: [
      new TariffModel({
        id: 's-tr1',
        common: new TariffCommon({ name: 'Зал', selectTable: true, clientCount: true }),
      }),
      new TariffModel({
        id: 's-tr2',
        common: new TariffCommon({ name: 'С собой', selectTable: false, clientCount: false }),
      }),
    ],
    printers: [
      new PrinterModel({
        id: 's-p1',
        common: new PrinterCommon({ printerName: 'Кухня', active: true }),
      }),
      new PrinterModel({
        id: 's-p2',
        common: new PrinterCommon({ printerName: 'Бар', active: true }),
      }),
      new PrinterModel({
        id: 's-p3',
        common: new PrinterCommon({ printerName: 'Старый принтер', active: false }),
      }),
    ],
  };
}

/** What loading the sample needs of the service holder. */
export interface SampleTarget {
  readonly connectionType: ConnectionType;
  userService: Service<UserModel>;
  categoryService: Service<CategoryModel>;
  tableRoomService: Service<TableRoomModel>;
  clientTableService: Service<ClientTableModel>;
  tariffService: Service<TariffModel>;
  printerService: Service<PrinterModel>;
}

/**
 * Writes the sample restaurant into the device's own store, record by record through the
 * services. Only on the device store, and only while nobody can log in there (no staff, or
 * only staff without a name or a PIN of digits, who are kept): nothing of a working
 * restaurant is ever mixed with it; a second call finds the staff and refuses.
 */
export async function loadSampleRestaurant(target: SampleTarget): Promise<void> {
  if (target.connectionType !== ConnectionType.shared_prefs)
    throw new BasicException(SAMPLE_ONLY_ON_DEVICE);
  // Asks for an uncached list, because the decision must rest on the staff stored now.
  const staff = await target.userService.getAll({ cached: false });
  // One person able to log in is enough to refuse; an empty list passes, since some() is false on
  // it.
  if (staff.some(canLogIn)) throw new BasicException(SAMPLE_NEEDS_EMPTY_STAFF);
  const sample = sampleRestaurant();
  // Each write is awaited before the next, so records arrive in list order, and the first failure
  // rejects the whole load with the later ones never sent.
  const put = async <T>(service: Service<T>, records: T[]) => {
    for (const record of records) await service.createOne(record);
  };
  // Folders stand before dishes in the list, and rooms are written before tables, so a parent is
  // already stored when a record refers to it.
  await put(target.categoryService, sample.categories);
  await put(target.tableRoomService, sample.rooms);
  await put(target.clientTableService, sample.tables);
  await put(target.tariffService, sample.tariffs);
  await put(target.printerService, sample.printers);
  // the staff last: a load cut short leaves no staff, so it can simply be started again
  await put(target.userService, sample.users);
  // Reached only once every record has been written; a load that fails earlier leaves the flag as
  // it was.
  await setPrefs(SAMPLE_RESTAURANT_KEY, '1');
}
