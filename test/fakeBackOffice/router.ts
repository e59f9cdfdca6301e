/**
 * The fake back-office's commands: catalog lists and records ("MobileUsers?…",
 * "MobileUsers/get?5", "/create?", "/update?", "/delete?"), attendance check-in and
 * check-out, and the basket commands "AddZakaz", "AddProducts" and "PRINT_CHECK".
 * Every answer is the payload text that goes between the markers.
 */
import { DateTime } from '../../src/utils/dateTime';
import { isJsonMap, type Json, type JsonMap } from '../../src/utils/json';
import type { ParsedCommand } from './framing';
import { sameId, type BackOfficeState } from './state';

/** The payload when a record is not there: the client's JSON decoding then fails. */
const NOT_FOUND = '';

/**
 * The three action words are answered first because they act on several collections at once; any
 * other word must name a collection. A refusal comes back as a JSON object with status "error",
 * while an absent record or an unreadable body gives NOT_FOUND.
 */
export function route(command: ParsedCommand, state: BackOfficeState): string {
  switch (command.word) {
    case 'AddZakaz':
      return JSON.stringify(addZakaz(command.params, state));
    case 'AddProducts':
      return JSON.stringify(addProducts(command.params, state));
    case 'PRINT_CHECK':
      return JSON.stringify(printCheck(command.params, state));
  }
  const spec = state.spec(command.word);
  if (!spec) return JSON.stringify(failure('Неизвестная команда'));
  switch (command.action) {
    case null:
      return JSON.stringify(listOf(command, state));
    case 'get': {
      const found = state.find(command.word, command.body);
      return found ? JSON.stringify(found) : NOT_FOUND;
    }
    case 'create': {
      const record = readBody(command.body);
      if (!record) return NOT_FOUND;
      return JSON.stringify(create(command.word, record, state));
    }
    case 'update': {
      const record = readBody(command.body);
      if (!record) return NOT_FOUND;
      const list = state.list(command.word);
      // The record to replace is found by the id inside the sent body, as an update carries no
      // separate id.
      const index = list.findIndex((r) => sameId(r[spec.idKey], record[spec.idKey]));
      if (index < 0) return NOT_FOUND;
      // The sent record replaces the stored one whole. Nothing is merged, so a field left out of
      // the body is gone afterwards.
      list[index] = record;
      return JSON.stringify(record);
    }
    case 'delete': {
      const list = state.list(command.word);
      const index = list.findIndex((r) => sameId(r[spec.idKey], command.body));
      if (index < 0) return NOT_FOUND;
      list.splice(index, 1);
      // The answer is the id as it was sent, in plain text and not as JSON.
      return String(command.body);
    }
    case 'checkIn':
    case 'checkOut': {
      // Both attendance actions share one path: what differs between arriving and leaving is in
      // the record, not in the handling.
      if (command.word !== 'MobileAttendanceLog') return JSON.stringify(failure('Неизвестная команда'));
      const record = readBody(command.body);
      if (!record) return NOT_FOUND;
      return JSON.stringify(attendance(record, state));
    }
    default:
      return JSON.stringify(failure('Неизвестная команда'));
  }
}

function listOf(command: ParsedCommand, state: BackOfficeState): JsonMap[] {
  const list = state.filter(command.word, command.params);
  if (command.word === 'MobileAttendanceLog') {
    // Sorted on a copy, because sort() reorders in place. Entries without a start time compare as
    // empty text and come first.
    return [...list].sort((a, b) => startOf(a).localeCompare(startOf(b)));
  }
  return list;
}

function startOf(entry: JsonMap): string {
  // The start time is read from "common" where the entry has one, else from the entry itself.
  const common = isJsonMap(entry.common) ? entry.common : entry;
  return typeof common.startTime === 'string' ? common.startTime : '';
}

/** A record body is the record's JSON object; anything else is not accepted. */
function readBody(body: string | null): JsonMap | null {
  if (body === null) return null;
  try {
    const value = JSON.parse(body) as Json;
    // JSON.parse also accepts arrays, numbers and null, so the form is checked separately.
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function create(word: string, record: JsonMap, state: BackOfficeState): JsonMap {
  // route has already found the spec for this word, hence the assertion.
  const spec = state.spec(word)!;
  const id = state.nextId(word);
  // The new id is written after the spread, so it wins over an id the client sent.
  const stored: JsonMap = { ...record, [spec.idKey]: id };
  if (word === 'MobileUsers') stored.id = id;
  if (stored.createdTime === undefined || stored.createdTime === null) stored.createdTime = DateTime.nowUtc().toIsoString();
  if (word === 'MobileServerDetails') applyDeviceSettings(stored, state.deviceSettings);
  // The stored object is also the one returned, so the settings have to be applied before this
  // point for both to show them.
  state.list(word).push(stored);
  return stored;
}

/** The back-office's own settings win in a device's details, at the top and in "common". */
function applyDeviceSettings(stored: JsonMap, settings: JsonMap): void {
  Object.assign(stored, settings);
  const common = stored.common;
  // "common" is replaced by a new object, with the settings spread last so that they override the
  // device's values.
  if (common && typeof common === 'object' && !Array.isArray(common)) stored.common = { ...common, ...settings };
}

/**
 * Adds an entry or replaces the one already known, so sending the same entry twice doesn't double
 * it.
 */
function attendance(entry: JsonMap, state: BackOfficeState): JsonMap {
  const list = state.attendance;
  const mobileId = isJsonMap(entry.common) ? entry.common.mobileId : undefined;
  let index = list.findIndex((r) => sameId(r.id, entry.id));
  // A client that hasn't learnt the server's id can still be matched by the mobileId it gave the
  // entry.
  if (index < 0 && typeof mobileId === 'string') {
    index = list.findIndex((r) => isJsonMap(r.common) && r.common.mobileId === mobileId);
  }
  if (index >= 0) {
    // Everything comes from the new entry except the two ids, which stay as first given out.
    const stored: JsonMap = { ...entry, id: list[index].id, serverId: list[index].serverId };
    list[index] = stored;
    return stored;
  }
  const id = state.nextId('MobileAttendanceLog');
  const stored: JsonMap = { ...entry, id, serverId: id };
  list.push(stored);
  return stored;
}

function failure(message: string): JsonMap {
  return { status: 'error', message };
}

function userFor(state: BackOfficeState, userId: string | undefined): JsonMap | undefined {
  return state.find('MobileUsers', userId ?? null);
}

/**
 * All checks come before the first change to the state, so a refused order uses up no id and no
 * check number.
 */
function addZakaz(params: Map<string, string>, state: BackOfficeState): JsonMap {
  const user = userFor(state, params.get('userId'));
  if (!user) return failure('Пользователь не найден');
  if (user.password !== params.get('password')) return failure('Неверный пароль');
  const tariff = state.find('MobileTarif', params.get('tarifId') ?? null);
  if (!tariff) return failure('Тариф не найден');
  const clientCount = Number(params.get('clientCount') ?? '0');
  // A missing count is read as 0 and accepted; "1.5", "-1" and "abc" are refused.
  if (!Number.isInteger(clientCount) || clientCount < 0) return failure('Неверное число гостей');
  const tableId = params.get('tableId') ?? '';
  const remoteId = state.nextId('MobileZakaz');
  // The number is taken before it is raised: with nextCounter at 1003 this check gets "1003" and
  // the next one "1004".
  const counter = String(state.nextCounter++);
  const basket: JsonMap = {
    remoteId,
    userId: user.remote_id,
    user: { remote_id: user.remote_id, name: user.name ?? null, rootLevel: user.rootLevel ?? null },
    userName: user.name ?? null,
    tarif: tariff.ID,
    tableId: tableId === '' ? null : tableId,
    clientCount,
    counter,
    active: true,
    startTime: DateTime.now().toIsoString(),
    totalPrice: 0,
  };
  state.baskets.push(basket);
  // The client may name a table by ID or by Name. If neither matches, the basket is still opened
  // and no table is marked.
  const table = tableId === '' ? undefined : state.tables.find((t) => sameId(t.ID, tableId) || t.Name === tableId);
  if (table) table.UserName = user.name ?? '';
  return { remoteId, status: 'ok', counter, totalPrice: 0 };
}

interface NewLine {
  mobileId: Json;
  categoryId: number | null;
  count: number;
  comments: string | null;
  garnishes: JsonMap[];
  price: number;
  categoryName: string | null;
}

/**
 * Works in two passes: every item is checked and turned into a NewLine first, and only then are
 * lines stored. A fault in the third item thus leaves the first two unstored as well.
 */
function addProducts(params: Map<string, string>, state: BackOfficeState): JsonMap {
  const basket = state.find('MobileZakaz', params.get('basketId') ?? null);
  if (!basket) return failure('Чек не найден');
  // The password is checked against the basket's owner; the command's own parameters don't choose
  // the user.
  const user = state.find('MobileUsers', basket.userId);
  if (!user || user.password !== params.get('password')) return failure('Неверный пароль');
  let items: Json;
  try {
    // A missing parameter becomes empty text, which JSON.parse rejects, so it ends in the same
    // refusal as broken JSON.
    items = JSON.parse(params.get('courses') ?? '') as Json;
  } catch {
    return failure('Неверный список позиций');
  }
  if (!Array.isArray(items)) return failure('Неверный список позиций');
  const lines: NewLine[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) return failure('Неверный список позиций');
    const count = item.count;
    // Fractions such as 0.5 pass; zero, negative numbers and numbers sent as text don't.
    if (typeof count !== 'number' || !(count > 0)) return failure('Неверное количество');
    const categoryId = item.categoryId ?? null;
    let price = 0;
    let categoryName: string | null = null;
    let offered: Json[] = [];
    if (categoryId !== null) {
      const dish = state.find('MobileCategory', categoryId);
      // A menu entry that isn't a product, such as a folder, is refused like an unknown dish.
      if (!dish || dish.isProduct !== true) return failure(`Блюдо ${String(categoryId)} не найдено`);
      // The price comes from the menu; a price sent with the item isn't read.
      price = typeof dish.price === 'number' ? dish.price : 0;
      categoryName = typeof dish.name === 'string' ? dish.name : null;
      // A line without a dish is allowed only as a text line: it needs a comment and keeps the
      // price 0.
      offered = Array.isArray(dish.garnishes) ? dish.garnishes : [];
    } else if (typeof item.comments !== 'string' || item.comments === '') {
      return failure('Позиция без блюда и без текста');
    }
    const garnishes: JsonMap[] = [];
    for (const g of Array.isArray(item.garnishes) ? item.garnishes : []) {
      if (!isJsonMap(g)) continue;
      const known = offered.find((o) => isJsonMap(o) && sameId(o.id, g.id));
      // A garnish the dish offers is stored as a copy of the menu's own record, so its price is
      // the menu's and the line doesn't share an object with the menu. One that isn't offered is
      // kept as sent.
      garnishes.push(isJsonMap(known) ? { ...known } : g);
    }
    lines.push({
      mobileId: item.id ?? null,
      categoryId: categoryId === null ? null : Number(categoryId),
      count,
      comments: typeof item.comments === 'string' ? item.comments : null,
      garnishes,
      price,
      categoryName,
    });
  }
  const answered: JsonMap[] = [];
  for (const l of lines) {
    const remoteId = state.nextId('MobileZakazMenu');
    state.courses.push({
      remoteId,
      zakazId: basket.remoteId,
      categoryId: l.categoryId,
      categoryName: l.categoryName,
      count: l.count,
      price: l.price,
      userId: basket.userId,
      garnishes: l.garnishes,
      comments: l.comments,
      mobileId: l.mobileId,
      serviced: false,
      createdTime: DateTime.nowUtc().toIsoString(),
    });
    // The client's own id goes back beside the new remoteId, so each answered line can be paired
    // with the one that was sent.
    answered.push({
      id: l.mobileId,
      categoryId: l.categoryId,
      count: l.count,
      remoteId,
      comments: l.comments,
      garnishes: l.garnishes,
      colorCode: null,
    });
  }
  // Counted after the new lines are stored, and over the whole basket, so lines from earlier saves
  // are included.
  const totalPrice = totalOf(basket, state);
  basket.totalPrice = totalPrice;
  return { remoteId: basket.remoteId, status: 'ok', counter: basket.counter ?? null, totalPrice, message: null, items: answered };
}

/** The sum over the basket's lines of count × (price + garnish prices). */
export function totalOf(basket: JsonMap, state: BackOfficeState): number {
  let total = 0;
  for (const line of state.courses) {
    if (!sameId(line.zakazId, basket.remoteId)) continue;
    // Garnish prices belong to one portion and are added before multiplying: 1 × (1850 + 80) and 2
    // × 220 give 1930 + 440 = 2370. A price or count that isn't a number counts as 0.
    let unit = typeof line.price === 'number' ? line.price : 0;
    for (const g of Array.isArray(line.garnishes) ? line.garnishes : []) {
      if (isJsonMap(g) && typeof g.price === 'number') unit += g.price;
    }
    total += (typeof line.count === 'number' ? line.count : 0) * unit;
  }
  // Rounds to two decimals, which removes floating-point residue: 0.1 + 0.2 comes out as 0.3.
  return Math.round(total * 100) / 100;
}

function printCheck(params: Map<string, string>, state: BackOfficeState): JsonMap {
  const basket = state.find('MobileZakaz', params.get('basketId') ?? null);
  if (!basket) return failure('Чек не найден');
  const printer = state.find('MobilePrinter', params.get('printerId') ?? null);
  if (!printer) return failure('Принтер не найден');
  // Only a literal true counts as switched on; a printer without the field is refused too.
  if (printer.active !== true) return failure(`Принтер «${String(printer.printerName)}» отключён`);
  const counter = typeof basket.counter === 'string' ? basket.counter : null;
  // Printing amounts to this entry in the list, which tests read back to see what went to which
  // printer.
  state.prints.push({ basketId: Number(basket.remoteId), printerId: Number(printer.remoteId), counter });
  return {
    remoteId: basket.remoteId,
    status: 'ok',
    counter,
    totalPrice: typeof basket.totalPrice === 'number' ? basket.totalPrice : null,
    message: `Чек №${counter ?? basket.remoteId} отправлен на принтер «${String(printer.printerName)}»`,
  };
}
