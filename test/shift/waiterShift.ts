/*
 * Drives the app's notifiers and basket actions through one scripted working day and asserts after
 * each stage, so the same run can be repeated against different back-ends. One service holder is
 * shared by the menu, basket and attendance notifiers, while a scripted screen supplies the
 * answers a person would give and records what was shown. The stages build on each other: login
 * comes before the checks, the menu before ordering, the save before the read-back and the print.
 * The options say where back-ends may differ, and the result hands the live objects to the caller
 * for further assertions.
 */
import { expect } from 'vitest';
import { chooseNewBasket, printBasket, saveBasket } from '../../src/app/actions/basketActions';
import { AttendanceLogNotifier } from '../../src/app/state/attendanceLogNotifier';
import { BasketNotifier } from '../../src/app/state/basketNotifier';
import { CategoriesNotifier } from '../../src/app/state/categoriesNotifier';
import { logIn } from '../../src/app/state/loggedInUser';
import { ServiceHolderNotifier } from '../../src/app/state/serviceHolderNotifier';
import type { BasketModel } from '../../src/models/basketModel';
import type { CategoryModel } from '../../src/models/categoryModel';
import type { ClientTableModel } from '../../src/models/clientTableModel';
import type { CourseModel } from '../../src/models/courseModel';
import type { PrinterModel } from '../../src/models/printerModel';
import type { ConnectionType, ServerDetailsModel } from '../../src/models/serverDetailsModel';
import type { TariffModel } from '../../src/models/tariffModel';
import { setPrefs } from '../../src/utils/prefsHelper';
import { ScriptedScreen } from './scriptedScreen';

export interface ShiftOptions {
  /** The details saved on the device before the start. */
  details: ServerDetailsModel;
  connectionType: ConnectionType;
  waiter: { name: string; password: string };
  /** What printing the check must end in. */
  print: 'printed' | 'closed' | { refused: string };
  /** Whether the back-end numbers the lines it stores. */
  linesGetIds: boolean;
}

export interface ShiftResult {
  holder: ServiceHolderNotifier;
  notifier: BasketNotifier;
  screen: ScriptedScreen;
  /**
   * The check as selected right after saving. By the time the shift ends, the notifier's selection
   * has moved on to the copy read back from the back-end.
   */
  saved: BasketModel;
}

/**
 * Takes the first exact match and throws with the wanted name, so a menu lacking the dish fails
 * here and not later on an undefined value.
 */
function named(list: readonly CategoryModel[], name: string): CategoryModel {
  const found = list.find((c) => c.categoryCommon?.name === name);
  if (!found) throw new Error(`no menu item ${name}`);
  return found;
}

/**
 * Turns lines into sorted text so that two lists compare regardless of line order. Null lines are
 * dropped and a null list counts as empty. The suffix is the number of garnishes: one soup with
 * one garnish gives "Борщ x1 +1", two plain ones "Борщ x2".
 */
const countsOf = (lines: readonly (CourseModel | null)[] | null | undefined) =>
  (lines ?? [])
    .filter((c): c is CourseModel => !!c)
    .map((c) => `${c.common?.categoryName ?? '?'} x${c.common?.count ?? 0}${c.garnishes?.length ? ` +${c.garnishes.length}` : ''}`)
    .sort();

/**
 * A waiter's shift, headless: the app starts with saved details, pulls the staff, the waiter
 * logs in with his password, pulls his checks, opens one for a tariff with a table and
 * guests, orders (merged lines, a garnish line, counts up and down), saves, reads it back,
 * prints (or closes the check), and starts and ends his shift.
 */
export async function waiterShift(options: ShiftOptions): Promise<ShiftResult> {
  // Stored before the holder is built: the holder takes no details as an argument, and is expected
  // to come up with the saved connection type once ready.
  await setPrefs('serverDetails', JSON.stringify(options.details.toJson()));
  await setPrefs('notificationsStatus', 'true');
  const holder = new ServiceHolderNotifier();
  await holder.ready;
  expect(holder.connectionType).toBe(options.connectionType);
  const menu = new CategoriesNotifier(holder);
  const notifier = new BasketNotifier(holder);
  const attendance = new AttendanceLogNotifier(holder);
  const screen = new ScriptedScreen(holder, notifier);

  await holder.pullUsers();
  const card = holder.users.find((u) => u.common?.name === options.waiter.name);
  expect(card, 'the waiter is on the staff grid').toBeDefined();
  expect(card!.common?.password).toBe(options.waiter.password);
  await logIn(notifier, card!);
  // The baseline for the later check that opening a basket lengthens the list by exactly one.
  const before = await notifier.pullBaskets();

  await menu.pullRootItems({ cached: false });
  const tariffs = await holder.tariffService.getAll({ cached: false });
  // The tariff must ask for both a table and a guest count, because both are asserted on the new
  // check.
  const tariff: TariffModel = tariffs.find((t) => t.common?.selectTable && t.common.clientCount)!;
  // The answer to the guest count question; it comes back below as a client count of 3. It has to
  // be queued before the check is opened.
  screen.inputs = ['3'];
  // Tables are read only after the tariff is tapped. The loaded map is flattened across its groups
  // and the first table without a user name is taken; null is answered if the tables are not
  // loaded or none is free.
  screen.chooseCheck = (chooser) => {
    chooser.tapTariff(tariff);
    const tables = chooser.tables.kind === 'loaded' ? [...chooser.tables.value.values()].flat() : [];
    const free = tables.find((t: ClientTableModel) => !t.common?.username);
    return free ? chooser.tapTable(free) : null;
  };
  expect(await chooseNewBasket(screen, { tableLoadDelayMs: 1 })).toBe(true);
  const basket = notifier.selected!;
  expect(basket.common?.tableId).toBeTruthy();
  expect(basket.common?.clientCount).toBe(3);
  expect(notifier.baskets).toHaveLength(before.length + 1);

  const soup = named(menu.products, 'Борщ');
  const tea = named(menu.products, 'Чай чёрный');
  // Two identical plain soups merge into one line of 2, while the garnished one stays a line of
  // its own.
  notifier.addDish(soup);
  notifier.addDish(soup);
  notifier.addDish(soup, { selectedGarnish: soup.garnishes?.filter((g) => !!g).slice(0, 1) as never });
  notifier.addDish(tea);
  const teaLine = notifier.courses.find((c) => c.categoryId === tea.id)!;
  // The tea goes 1, 2, 3 and back to 2.
  notifier.incDish(teaLine);
  notifier.incDish(teaLine);
  notifier.decDish(teaLine);
  const solyanka = named(menu.products, 'Солянка сборная');
  notifier.addDish(solyanka);
  // Counting down from 1 removes the line altogether, so this dish is missing from the expected
  // list.
  notifier.decDish(notifier.courses.find((c) => c.categoryId === solyanka.id)!);
  // Must be written in sorted order, since countsOf sorts its output.
  const ordered = ['Борщ x1 +1', 'Борщ x2', 'Чай чёрный x2'];
  expect(countsOf(notifier.courses)).toEqual(ordered);
  expect(notifier.hasUnsavedData).toBe(true);

  await saveBasket(screen, basket, { shouldPop: false });
  expect(screen.shown.filter((s) => s.startsWith('error'))).toEqual([]);
  const saved = notifier.selected!;
  expect(saved.id).not.toBeNull();
  // Only a back-end that numbers its lines is held to these two checks.
  if (options.linesGetIds) {
    expect(notifier.hasUnsavedData).toBe(false);
    expect(saved.courses?.every((c) => c?.id !== null)).toBe(true);
  }

  const readBack = await notifier.pullBaskets();
  // Ids are compared as text, so a number and its string form count as the same id.
  const again = readBack.find((b) => String(b.id) === String(saved.id));
  expect(again, 'the saved check is listed again').toBeDefined();
  expect(countsOf(again!.courses)).toEqual(ordered);
  expect(again!.common?.tableId).toBe(basket.common?.tableId);
  notifier.selected = again!;

  // Emptied in place so the assertions below see only what printing shows; the refused case
  // compares the whole list.
  screen.shown.length = 0;
  screen.option = (printers: readonly PrinterModel[]) => printers[0] ?? null;
  await printBasket(screen, again!);
  if (options.print === 'printed') {
    expect(screen.shown.filter((s) => s.startsWith('error'))).toEqual([]);
    expect(screen.shown.some((s) => s.startsWith('snack: '))).toBe(true);
  } else if (options.print === 'closed') {
    expect(screen.shown.filter((s) => s.startsWith('error'))).toEqual([]);
    // A closed check has to disappear from a freshly pulled list, not just from the local
    // selection.
    const after = await notifier.pullBaskets();
    expect(after.some((b) => String(b.id) === String(saved.id))).toBe(false);
  } else {
    // said before any printer is offered
    expect(screen.shown).toEqual([`error: ${options.print.refused}`]);
  }

  const deviceId = holder.serverDetails?.common?.appDeviceId ?? null;
  const shift = await attendance.checkIn(deviceId, card!.id);
  expect(shift.common.finishTime).toBeNull();
  // Check-out takes the record returned by check-in; a null finish time there marks the shift as
  // still open.
  const closed = await attendance.checkOut(deviceId, shift, card!.id);
  expect(closed.common.finishTime).not.toBeNull();
  // Zero is allowed because the shift starts and ends almost at once.
  expect(closed.common.duration).toBeGreaterThanOrEqual(0);
  return { holder, notifier, screen, saved };
}
