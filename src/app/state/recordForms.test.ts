/*
 * Saves records through the administration forms into an in-memory device store and asks the
 * deletion questions over the same data. Each case gets a fresh setUp, builds its form and record
 * from it and passes both to saveRecordForm; the result is then judged by the outcome and by the
 * raw text kept under the list's key. Refused cases must leave that text and the record untouched,
 * while accepted ones must put the normalised values into it. The deletion test writes checks,
 * dishes and staff directly into the store and reads the question texts.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { PrinterCommon, PrinterModel } from '../../models/printerModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { UserCommon, UserModel } from '../../models/userModel';
import type { JsonMap } from '../../utils/json';
import { CategoriesNotifier } from './categoriesNotifier';
import { printerDeletionQuestion, tableDeletionQuestion, tariffDeletionQuestion, userDeletionQuestion } from './deletionImpact';
import { menuEntryForm, printerForm, roomForm, saveRecordForm, tableForm, tariffForm, userForm, type RecordForm } from './recordForms';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { dish, folder, localFactory } from './testing/fakes';

const json = (records: { toJson(): JsonMap }[]) => JSON.stringify(records.map((r) => r.toJson()));

/** The device store of a small restaurant: two staff, a printer, a tariff, a room with a table, a folder with a dish. */
function restaurant() {
  // The cases lean on these exact rows. Table 5 exists in rooms 1 and 2, so a name may repeat
  // across rooms but not within one. Борщ lies inside folder 1 while the top of the menu holds
  // only Супы and Морс, so the same dish name is refused in the folder and accepted at the top.
  return {
    MobileUsers: json([1, 2].map((id) => new UserModel({ id, common: new UserCommon({ name: ['Анна', 'Борис'][id - 1], password: ['1111', '2222'][id - 1] }) }))),
    MobilePrinter: json([new PrinterModel({ id: 1, common: new PrinterCommon({ printerName: 'Кухня', active: true }) })]),
    MobileTarif: json([new TariffModel({ id: 1, common: new TariffCommon({ name: 'Зал' }) })]),
    MobileRooms: json([new TableRoomModel({ id: 1, common: new TableRoomCommon({ name: 'Веранда' }) })]),
    MobileTablesByRoom: json([1, 2].map((roomId) => new ClientTableModel({ id: roomId, roomId, common: new ClientTableCommon({ name: '5' }) }))),
    MobileCategory: json([folder(1, 'Супы'), dish(2, 'Борщ', { parent: 1 }), dish(3, 'Морс')]),
  };
}

/**
 * The preferences are installed before the holder is built, and the holder is ready before the
 * menu is pulled. The pull has to finish here because newEntry looks its folder up in the menu's
 * categoryMap.
 */
async function setUp() {
  const store = installMemoryPrefs(restaurant());
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  const menu = new CategoriesNotifier(holder);
  await menu.pullRootItems({ cached: false });
  return { store, holder, menu };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * One row of the tables below. The form and the record are functions of the setup because they
 * need the holder or menu of their own test; errors lists exactly the fields that must be refused
 * and is empty for accepted rows.
 */
interface Case {
  key: string;
  form: (s: Setup) => RecordForm<never, never>;
  record: (s: Setup) => unknown;
  values: Record<string, unknown>;
  errors: Record<string, string>;
}

/**
 * Checks a row's values and error fields against the types of its own form, then drops those types
 * so that rows of different forms fit one array. That is why the tests pass the record and values
 * on as never.
 */
const c = <R, V>(key: string, form: (s: Setup) => RecordForm<R, V>, record: (s: Setup) => R, values: V, errors: Partial<Record<keyof V, string>>) =>
  ({ key, form, record, values, errors }) as unknown as Case;

const newUser = () => new UserModel({ common: new UserCommon() });
const newPrinter = () => new PrinterModel({ common: new PrinterCommon() });
const flags = { selectTable: false, clientCount: false, enterClientName: false, selectClientFromList: false };
/**
 * Returns a function, as a row expects. The room id decides which stored tables count as
 * neighbours: tableForm compares names only within the same roomId.
 */
const newTable = (roomId: number) => () => new ClientTableModel({ roomId, common: new ClientTableCommon() });
/** A new menu entry made in folder 1 (or at the top of the menu). */
const newEntry = (isProduct: boolean, folderId: number | null = 1) => (s: Setup) => {
  // The new entry carries no parent of its own, so the selected folder is what places it. The
  // record must therefore be made before the form looks for siblings. A folder id missing from the
  // map falls back to null, the top of the menu.
  s.menu.selected = folderId === null ? null : (s.menu.categoryMap.get(folderId) ?? null);
  return new CategoryModel({ categoryCommon: new CategoryCommon({ name: '', isProduct }) });
};

/**
 * Names clash regardless of case and outer spaces: 'анна ' meets Анна and ' КУХНЯ' meets Кухня. A
 * comma is the decimal sign, so '1,555' has three decimals and is refused. The first row fails in
 * two fields at once, which shows that checking does not stop at the first problem. The nameless
 * folder has an empty price but no price error, since only dishes have theirs read.
 */
const refusals: [string, Case][] = [
  ['a user without a name and the password «12ab»', c('MobileUsers', (s) => userForm(s.holder), newUser, { name: '  ', pin: '12ab' }, { name: 'Введите имя', pin: 'ПИН-код — только цифры' })],
  ['a user named as a colleague, with a short PIN', c('MobileUsers', (s) => userForm(s.holder), newUser, { name: 'анна ', pin: '123' }, { name: 'Сотрудник с таким именем уже есть', pin: 'ПИН-код — от 4 до 8 цифр' })],
  ['a user with a colleague’s PIN', c('MobileUsers', (s) => userForm(s.holder), newUser, { name: 'Вера', pin: '2222' }, { pin: 'Этот ПИН-код уже у другого сотрудника' })],
  ['a printer without a name', c('MobilePrinter', (s) => printerForm(s.holder), newPrinter, { name: '', active: true }, { name: 'Введите название' })],
  ['a second printer «Кухня»', c('MobilePrinter', (s) => printerForm(s.holder), newPrinter, { name: ' КУХНЯ', active: false }, { name: 'Принтер с таким названием уже есть' })],
  ['a tariff without a name', c('MobileTarif', (s) => tariffForm(s.holder), () => new TariffModel({ common: new TariffCommon() }), { name: ' ', flags }, { name: 'Введите название' })],
  ['a second room «Веранда»', c('MobileRooms', (s) => roomForm(s.holder), () => new TableRoomModel({ common: new TableRoomCommon() }), { name: 'веранда' }, { name: 'Зал с таким названием уже есть' })],
  ['a table without a name', c('MobileTablesByRoom', (s) => tableForm(s.holder), newTable(1), { name: '' }, { name: 'Введите номер или название стола' })],
  ['a second table 5 in one room', c('MobileTablesByRoom', (s) => tableForm(s.holder), newTable(1), { name: '5 ' }, { name: 'В этом зале уже есть стол с таким названием' })],
  ['a dish priced «abc»', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(true), { name: 'Уха', price: 'abc', colorCode: '' }, { price: 'Цена — число, например 350 или 99,50' })],
  ['a dish priced «-50»', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(true), { name: 'Уха', price: '-50', colorCode: '' }, { price: 'Цена не может быть меньше нуля' })],
  ['a dish priced 1,555', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(true), { name: 'Уха', price: '1,555', colorCode: '' }, { price: 'Не больше двух знаков после запятой' })],
  ['a second «Борщ» in its folder', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(true), { name: 'борщ', price: '10', colorCode: '' }, { name: 'В этом разделе уже есть пункт с таким названием' })],
  ['a folder without a name', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(false), { name: '', price: '', colorCode: 'FF424242' }, { name: 'Введите название' })],
];

/**
 * The last item is a fragment of the stored JSON text, so it also depends on the order in which
 * fields are written. Inner runs of spaces shrink to one, and '99,50' is stored as the number
 * 99.5. The stored user is a new object with id 1, so it is the id that keeps him from clashing
 * with his own row.
 */
const accepted: [string, Case, string][] = [
  ['a user, trimmed', c('MobileUsers', (s) => userForm(s.holder), newUser, { name: '  Вера   Павловна ', pin: '04510' }, {}), '"name":"Вера Павловна","password":"04510"'],
  ['a stored user keeps his own name and PIN', c('MobileUsers', (s) => userForm(s.holder), () => new UserModel({ id: 1, common: new UserCommon({ name: 'Анна', password: '1111' }) }), { name: 'Анна', pin: '1111' }, {}), '"name":"Анна"'],
  ['table 5 in another room', c('MobileTablesByRoom', (s) => tableForm(s.holder), newTable(3), { name: '5' }, {}), '"roomId":3'],
  ['«Борщ» at the top of the menu', c('MobileCategory', (s) => menuEntryForm(s.menu), newEntry(true, null), { name: 'Борщ', price: '99,50', colorCode: '' }, {}), '"price":99.5'],
];

describe('the administration forms', () => {
  it.each(refusals)('refuse %s beside the fields, and store nothing', async (_case, { key, form, record, values, errors }) => {
    const s = await setUp();
    const before = s.store.data.get(key);
    const r = record(s);
    // Taken as text because a form writes into the record in place; comparing the object with
    // itself afterwards would prove nothing.
    const snapshot = JSON.stringify((r as { toJson(): JsonMap }).toJson());
    const outcome = await saveRecordForm(form(s), r as never, values as never);
    expect(outcome).toEqual({ kind: 'refused', errors: expect.objectContaining(errors) });
    // Fields that pass may be present with the value undefined. They are dropped so that the exact
    // comparison below also catches an extra error, which objectContaining would let through.
    const shown = Object.entries((outcome as { errors: Record<string, string | undefined> }).errors).filter(([, e]) => e !== undefined);
    expect(Object.fromEntries(shown)).toEqual(errors);
    expect(s.store.data.get(key)).toBe(before);
    expect(JSON.stringify((r as { toJson(): JsonMap }).toJson())).toBe(snapshot);
  });

  it.each(accepted)('store %s', async (_case, { key, form, record, values }, storedText) => {
    const s = await setUp();
    const outcome = await saveRecordForm(form(s), record(s) as never, values as never);
    expect(outcome.kind).toBe('saved');
    expect(s.store.data.get(key)).toContain(storedText);
  });
});

describe('a deletion that affects more than its record', () => {
  it('asks, naming the last user who can log in, the checks of the user, table and tariff, the dishes of a printer', async () => {
    const s = await setUp();
    // Both checks belong to user 1 and tariff 1 but stand at tables 5 and 7, so the user and the
    // tariff count 2 while table 5 counts 1.
    const check = (tableId: string) => new BasketModel({ id: tableId, userId: 1, tarif: 1, common: new BasketCommon({ tableId }) });
    s.store.data.set('MobileZakaz', json([check('5'), check('7')]));
    // Replaces the whole menu with one dish tied to printer 1, hence «блюда меню: 1» for that
    // printer and no question for printer 2.
    s.store.data.set('MobileCategory', json([new CategoryModel({ id: 9, printer: new PrinterModel({ id: 1 }), categoryCommon: dish(9, 'Чай').categoryCommon })]));
    const anna = new UserModel({ id: 1, common: new UserCommon({ name: 'Анна', password: '1111' }) });
    const boris = new UserModel({ id: 2, common: new UserCommon({ name: 'Борис', password: '2222' }) });
    expect((await userDeletionQuestion(s.holder, anna))?.text).toBe('У сотрудника 2 открытых счёта: они останутся без официанта.\nУдалить?');
    // Борис has no checks, and Анна could still log in without him, so nothing needs asking.
    expect(await userDeletionQuestion(s.holder, boris)).toBeNull();
    // With Анна gone, the only colleague left has the password 'abc', which is not a PIN of digits
    // and does not count as able to log in. The same Борис is now the last one who can.
    s.store.data.set('MobileUsers', json([boris, new UserModel({ id: 3, common: new UserCommon({ name: 'Без ПИН', password: 'abc' }) })]));
    expect((await userDeletionQuestion(s.holder, boris))?.text).toContain('Это последний сотрудник, который может войти');
    const table = (name: string) => new ClientTableModel({ id: 1, roomId: 1, common: new ClientTableCommon({ name }) });
    // A table is matched to its checks by name: the check holds '5' as its tableId, while the
    // table's own id is 1.
    expect((await tableDeletionQuestion(s.holder, table('5')))?.text).toContain('За этим столом 1 открытый счёт');
    expect(await tableDeletionQuestion(s.holder, table('6'))).toBeNull();
    expect((await tariffDeletionQuestion(s.holder, new TariffModel({ id: 1, common: new TariffCommon({ name: 'Зал' }) })))?.text).toContain('2 открытых счёта с этим тарифом');
    expect(await tariffDeletionQuestion(s.holder, new TariffModel({ id: 2 }))).toBeNull();
    expect((await printerDeletionQuestion(s.holder, new PrinterModel({ id: 1 })))?.text).toContain('блюда меню: 1');
    expect(await printerDeletionQuestion(s.holder, new PrinterModel({ id: 2 }))).toBeNull();
  });
});
