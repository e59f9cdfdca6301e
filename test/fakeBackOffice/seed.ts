/**
 * A small restaurant as the back-office holds it, in its wire JSON forms: staff with
 * passwords, a menu tree with prices and garnishes, two rooms of tables, tariffs, printers
 * and a couple of open checks with their lines.
 */
import type { JsonMap } from '../../src/utils/json';

/**
 * Each list names its own key: "remote_id" for users, "remoteId" for printers, baskets and
 * courses, "id" for categories and rooms, "ID" for tables and tariffs. The links are plain values:
 * a category's "parent" is another category's "id", a table's "RoomId" is a room's "id", and a
 * basket's "tarif" is a tariff's "ID".
 */
export interface Seed {
  users: JsonMap[];
  categories: JsonMap[];
  rooms: JsonMap[];
  tables: JsonMap[];
  tariffs: JsonMap[];
  printers: JsonMap[];
  /** Baskets ("Zakaz") without their lines. */
  baskets: JsonMap[];
  /** Lines of the baskets ("ZakazMenu"), linked by "zakazId". */
  courses: JsonMap[];
  /**
   * Empty in the default seed, so the first check-in of a test run receives id 1.
   */
  attendance: JsonMap[];
  serverDetails: JsonMap[];
  /** The next check number handed out by "AddZakaz". */
  nextCounter: number;
  /**
   * Settings the back-office puts into the details of every device that registers with it
   * ("MobileServerDetails/create"), such as {"attendanceLogFlag": true}; none by default.
   */
  deviceSettings?: JsonMap;
}

/**
 * A fixed moment in place of the current time, so two runs yield the same records. The open checks
 * carry their own later start times.
 */
const T0 = '2026-12-30T07:00:00.000Z';

const kitchen = { remoteId: 1, printerName: 'Кухня', active: true };
const bar = { remoteId: 2, printerName: 'Бар', active: true };

/**
 * A folder has no price and no printer, and "isProduct" false keeps it from being ordered: a
 * course naming category 12 is refused. A null "parent" puts it at the top level; "order" ranks it
 * only among folders of the same parent.
 */
function folder(id: number, name: string, parent: number | null, order: number, colorCode: string): JsonMap {
  return { id, parent, name, isProduct: false, type: 'menu', order, visible: true, colorCode, createdTime: T0 };
}

/**
 * The printer follows from the number of the parent folder: 20 and above prints at the bar,
 * anything lower in the kitchen. So "Медовик" under folder 21 goes to the bar and "Борщ" under 11
 * to the kitchen. A new kitchen folder needs an id below 20, or its dishes go to the bar.
 */
function dish(
  id: number,
  parent: number,
  name: string,
  price: number,
  order: number,
  shortKey: string,
  extra: JsonMap = {},
): JsonMap {
  // "extra" is spread last so that it can replace a default as well as add fields: { unit: 'стак.'
  // } overrides 'порц.', while "garnishes" and "description" are simply added.
  return {
    id,
    parent,
    name,
    isProduct: true,
    type: 'menu',
    order,
    price,
    shortKey,
    unit: 'порц.',
    visible: true,
    createdTime: T0,
    printer: parent >= 20 ? bar : kitchen,
    ...extra,
  };
}

/**
 * Dish 122 picks from this list by position, [0] and [2], which gives rice and grilled vegetables;
 * reordering the entries would change its garnishes without any error.
 */
const sideDishes = [
  { id: 1, name: 'Рис', price: 80 },
  { id: 2, name: 'Картофель фри', price: 120 },
  { id: 3, name: 'Овощи гриль', price: 150 },
];
/**
 * Ids continue after the side dishes because dish 120 offers both lists together, five garnishes
 * in all, and they must stay distinct there. The garnishes written inline below go on from 6.
 */
const sauces = [
  { id: 4, name: 'Соус сырный', price: 60 },
  { id: 5, name: 'Соус барбекю', price: 60 },
];

/** A fresh copy every time: tests may change it freely. */
export function defaultSeed(): Seed {
  // The tests count these records: 7 folders and 15 dishes make the 22 categories they expect, and
  // room 2 must keep 4 tables. A table taken by an open check shows the waiter's name and a red
  // colour: tables 2 and 11 match the baskets' "tableId", which is a string there but a number in
  // "ID".
  const seed: Seed = {
    users: [
      { remote_id: 1, name: 'Анна', password: '1111', rootLevel: 'waiter', createdTime: T0 },
      { remote_id: 2, name: 'Борис', password: '2222', rootLevel: 'waiter', createdTime: T0 },
      { remote_id: 3, name: 'Виктория', password: '3333', rootLevel: 'waiter', createdTime: T0 },
      { remote_id: 4, name: 'Менеджер', password: '9999', rootLevel: 'admin', createdTime: T0 },
    ],
    categories: [
      folder(1, 'Кухня', null, 1, '#37474F'),
      folder(2, 'Бар', null, 2, '#4E342E'),
      folder(10, 'Салаты', 1, 1, '#2E7D32'),
      folder(11, 'Супы', 1, 2, '#EF6C00'),
      folder(12, 'Горячее', 1, 3, '#C62828'),
      folder(20, 'Напитки', 2, 1, '#1565C0'),
      folder(21, 'Десерты', 2, 2, '#AD1457'),
      dish(100, 10, 'Цезарь с курицей', 450, 1, '101', { description: 'Романо, курица, пармезан, сухарики' }),
      dish(101, 10, 'Греческий салат', 390, 2, '102'),
      dish(102, 10, 'Оливье', 320, 3, '103'),
      dish(110, 11, 'Борщ', 350, 1, '201', { garnishes: [{ id: 6, name: 'Сметана', price: 40 }, { id: 7, name: 'Пампушки', price: 70 }] }),
      dish(111, 11, 'Солянка сборная', 420, 2, '202'),
      dish(120, 12, 'Стейк рибай', 1850, 1, '301', { garnishes: [...sideDishes, ...sauces] }),
      dish(121, 12, 'Куриные котлеты', 520, 2, '302', { garnishes: sideDishes }),
      dish(122, 12, 'Сёмга на гриле', 1290, 3, '303', { garnishes: [sideDishes[0], sideDishes[2]] }),
      dish(123, 12, 'Пельмени домашние', 480, 4, '304', { garnishes: [{ id: 6, name: 'Сметана', price: 40 }] }),
      dish(200, 20, 'Морс клюквенный', 180, 1, '401', { unit: 'стак.' }),
      dish(201, 20, 'Капучино', 220, 2, '402', { unit: 'чашка' }),
      dish(202, 20, 'Чай чёрный', 150, 3, '403', { unit: 'чайник' }),
      dish(203, 20, 'Минеральная вода', 160, 4, '404', { unit: 'бут.' }),
      dish(210, 21, 'Медовик', 340, 1, '501'),
      dish(211, 21, 'Сырники', 380, 2, '502', { garnishes: [{ id: 8, name: 'Сгущёнка', price: 50 }, { id: 9, name: 'Варенье', price: 50 }] }),
    ],
    rooms: [
      { id: 1, name: 'Основной зал', createdTime: T0 },
      { id: 2, name: 'Веранда', createdTime: T0 },
    ],
    tables: [
      ...[1, 2, 3, 4, 5, 6].map((n) => ({
        ID: n,
        Name: String(n),
        UserName: n === 2 ? 'Анна' : '',
        RoomId: 1,
        colorCode: n === 2 ? '#B71C1C' : '#424242',
        createdTime: T0,
      })),
      ...[1, 2, 3, 4].map((n) => ({
        ID: 10 + n,
        Name: `В${n}`,
        UserName: n === 1 ? 'Борис' : '',
        RoomId: 2,
        colorCode: n === 1 ? '#B71C1C' : '#424242',
        createdTime: T0,
      })),
    ],
    tariffs: [
      { ID: 1, Name: 'Зал', SelectTable: true, ClientCount: true, EnterClientName: false, SelectClientFromList: false, createdTime: T0 },
      { ID: 2, Name: 'С собой', SelectTable: false, ClientCount: false, EnterClientName: false, SelectClientFromList: false, createdTime: T0 },
      { ID: 3, Name: 'Банкет', SelectTable: true, ClientCount: true, EnterClientName: true, SelectClientFromList: false, createdTime: T0 },
    ],
    printers: [kitchen, bar, { remoteId: 3, printerName: 'Старый принтер', active: false }],
    baskets: [
      {
        remoteId: 1,
        userId: 1,
        user: { remote_id: 1, name: 'Анна', rootLevel: 'waiter' },
        userName: 'Анна',
        tarif: 1,
        tableId: '2',
        clientCount: 2,
        counter: '1001',
        active: true,
        startTime: '2026-12-30T12:15:00.000',
        totalPrice: 1260,
        colorCode: '#B71C1C',
      },
      {
        remoteId: 2,
        userId: 2,
        user: { remote_id: 2, name: 'Борис', rootLevel: 'waiter' },
        userName: 'Борис',
        tarif: 1,
        tableId: '11',
        clientCount: 4,
        counter: '1002',
        active: true,
        startTime: '2026-12-30T13:40:00.000',
        totalPrice: 2340,
        colorCode: '#B71C1C',
      },
    ],
    courses: [
      line(1, 1, 100, 'Цезарь с курицей', 2, 450, 1),
      line(2, 1, 200, 'Морс клюквенный', 2, 180, 1),
      line(3, 2, 120, 'Стейк рибай', 1, 1850, 2, [{ id: 2, name: 'Картофель фри', price: 120 }]),
      line(4, 2, 201, 'Капучино', 1, 220, 2),
      line(5, 2, 202, 'Чай чёрный', 1, 150, 2, [], 'без сахара'),
    ],
    attendance: [],
    serverDetails: [],
    nextCounter: 1003,
  };
  // Nothing here computes the totals, so a changed line needs its basket's "totalPrice" changed by
  // hand. Check 1 is 2 × 450 + 2 × 180 = 1260; check 2 is (1850 + 120) + 220 + 150 = 2340.
  // "nextCounter" has to stay above the highest "counter" used, now 1002.
  return seed;
}

function line(
  remoteId: number,
  zakazId: number,
  categoryId: number,
  categoryName: string,
  count: number,
  price: number,
  userId: number,
  garnishes: JsonMap[] = [],
  comments: string | null = null,
): JsonMap {
  return {
    remoteId,
    zakazId,
    categoryId,
    categoryName,
    count,
    price,
    userId,
    garnishes,
    comments,
    serviced: false,
    createdTime: T0,
  };
}

/** The demo's restaurant: the default one whose back-office keeps an attendance log of its waiters. */
export function demoSeed(): Seed {
  // All lists come from a newly built default seed, so the demo differs from the tests' restaurant
  // in this one setting only.
  return { ...defaultSeed(), deviceSettings: { attendanceLogFlag: true } };
}
