/*
 * Drives the actions that open, save and print a basket through a scripted screen, with the real
 * notifiers over the device store and single service calls replaced by spies. Answers a waiter
 * would give are set beforehand as `inputs`, `option` or `chooseCheck`; what the actions display
 * is collected in `shown` and compared in order. Hooks give each test its own preferences and
 * crash reporter and put the former reporter back afterwards. Tests about overlapping calls hold a
 * promise open and release it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import type { Filters } from '../../models/common/filters';
import { CourseModel } from '../../models/courseModel';
import { PrinterCommon, PrinterModel } from '../../models/printerModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import type { Service } from '../../services/service';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketNotifier } from '../state/basketNotifier';
import { ServiceHolderNotifier } from '../state/serviceHolderNotifier';
import { deferred, dish, localFactory, user } from '../state/testing/fakes';
import { chooseNewBasket, printBasket, printBasketDialog, saveBasket, startNewBasket } from './basketActions';
import { rememberedTariffId } from '../state/tariffPreference';
import type { SelectOptionRequest } from './screenContext';
import { BasicException, OutcomeUnknownError } from '../../utils/exceptions';
import { DEVICE_STORE_CANNOT_PRINT } from '../../repositories/printUnavailable';
import { SaveDecisionNeeded } from '../../services/outbox/outboxEntry';
import { ScriptedScreen } from '../../../test/shift/scriptedScreen';

/**
 * The reporter that was in place before the test; setCrashReporter hands it back when it is
 * replaced, and afterEach reinstates it.
 */
let previous: CrashReporter;
let reporter: RecordingCrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  // A new recorder per test, so a count of `reports` covers that test's failures and not those of
  // an earlier one.
  reporter = new RecordingCrashReporter();
  previous = setCrashReporter(reporter);
});
afterEach(() => {
  setCrashReporter(previous);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A waiter's screen over the device store. Its prints go through as on a back-end that prints
 * (the store's own refusal is stubbed away) unless `canPrint` is false.
 */
async function screen({ canPrint = true } = {}) {
  // `ready` is awaited before anything reads a service from the holder; the spy below needs the
  // basket service to be there.
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  // This lifts just the advance answer that printing is unavailable. The store's own printBasket
  // stays real and still rejects with DEVICE_STORE_CANNOT_PRINT unless a test stubs it as well;
  // the test of ids on the local back-end counts on that.
  if (canPrint) vi.spyOn(holder.basketService, 'printUnavailable', 'get').mockReturnValue(null);
  const notifier = new BasketNotifier(holder);
  // A new basket takes its user from here, which the plain-tariff test compares.
  notifier.currentUser = user(7);
  return new ScriptedScreen(holder, notifier);
}

/**
 * Flags left out stay unset, so `tariff({})` asks for neither a table nor guests. Its id is 3, the
 * same as the banquet's below.
 */
const tariff = (common: { selectTable?: boolean; clientCount?: boolean }) =>
  new TariffModel({ id: 3, common: new TariffCommon({ name: 'Зал', ...common }) });
const room = (id: number, name: string) => new TableRoomModel({ id, common: new TableRoomCommon({ name }) });
const table = (id: number, name: string) => new ClientTableModel({ id, common: new ClientTableCommon({ name }) });

/**
 * Offers getAll alone and passes it the filters, or null when none were given. The cast hides the
 * absent methods from the type checker, so an action that called another one would fail at run
 * time.
 */
function scriptedService<T>(getAll: (filters: Filters | null) => Promise<T[]>): Service<T> {
  return { getAll: (o: { filters?: Filters | null } = {}) => getAll(o.filters ?? null) } as unknown as Service<T>;
}

describe('a new basket from the chooser (tariff and table on one screen)', () => {
  const hall = new TariffModel({ id: 1, common: new TariffCommon({ name: 'Зал', selectTable: true, clientCount: true }) });
  const takeaway = new TariffModel({ id: 2, common: new TariffCommon({ name: 'С собой', selectTable: false, clientCount: false }) });
  const banquet = new TariffModel({ id: 3, common: new TariffCommon({ name: 'Банкет', selectTable: true, clientCount: true }) });

  // A screen whose tariffs and rooms the test picks. The services are replaced on the holder after
  // it is ready and before any action runs. Tables 3 and 4 come back whatever room is asked for,
  // because the callback ignores its filters.
  async function restaurant(tariffs: TariffModel[], rooms = [room(1, 'Основной зал')]) {
    const s = await screen();
    s.serviceHolder.tariffService = scriptedService(async () => tariffs);
    s.serviceHolder.tableRoomService = scriptedService(async () => rooms);
    s.serviceHolder.clientTableService = scriptedService(async () => [table(3, '3'), table(4, '4')]);
    return s;
  }

  it('a table tapped opens the basket with the tariff, the table and the guests, without the overlay; the tariff is remembered', async () => {
    const s = await restaurant([hall, takeaway, banquet]);
    // One input is enough: the table was tapped, so the guest count is the sole question, and "2"
    // becomes the number 2 in the basket.
    s.inputs = ['2'];
    await expect(startNewBasket(s, { tariff: banquet, table: table(4, '4') })).resolves.toBe(true);
    const b = s.basketNotifier.selected!;
    expect([b.tarif, b.common?.tableId, b.common?.clientCount, s.shown, s.basketNotifier.loading]).toEqual([3, '4', 2, ['input: Сколько гостей? / Количество гостей'], false]);
    // The tariff is remembered per connection and comes back as text, so id 3 reads as "3".
    expect(await rememberedTariffId(s.serviceHolder.connectionKey)).toBe('3');
    // A null choice stands for a dismissed chooser: the result is false.
    await expect(startNewBasket(s, null)).resolves.toBe(false);
  });

  it('a plain tariff opens a basket at once with only its start time and tariff', async () => {
    const s = await restaurant([takeaway]);
    await expect(startNewBasket(s, { tariff: tariff({}), table: null })).resolves.toBe(true);
    const b = s.basketNotifier.selected!;
    // The id is null because nothing has been saved yet, and the start time must be local, not
    // UTC. Below, the empty `shown` proves that no question was asked, and the basket already
    // counts as unsaved although it has no lines.
    expect([b.tarif, b.id, b.common?.tableId, b.common?.clientCount, b.common?.startTime?.isUtc]).toEqual([3, null, null, null, false]);
    expect([s.shown, s.basketNotifier.hasUnsavedData, b.user]).toEqual([[], true, s.basketNotifier.currentUser]);
  });

  // Inputs are used up in order, first for the table, then for the guests; a value that is not a
  // whole number above zero is passed over. So "-3", "0", "2.5", " 12 ", "3" gives table "12"
  // (trimmed) and 3 guests. With "", "1" the table is "1" and nothing remains for the guests, who
  // stay null. A missing table number opens no basket, while a missing guest count does not
  // prevent it.
  it.each([
    [['7', '1'], true, '7', 1],
    [['7', '3'], true, '7', 3],
    [['', '1'], true, '1', null],
    [['', null], false, null, null],
    [[null], false, null, null],
    [['-3', '0', '2.5', ' 12 ', '3'], true, '12', 3],
    [['12', 'abc', '-3'], true, '12', null],
    [['12', 'abc', '2'], true, '12', 2],
    [['12', null], true, '12', null],
  ])('a tariff that takes a table where there are no rooms has it typed, then the guests (%j): opened %j, table %j, guests %j', async (inputs, opened, tableId, guests) => {
    const s = await restaurant([hall], []);
    // A copy, so that whatever the screen does with its inputs leaves the case's own row alone.
    s.inputs = [...inputs];
    await expect(startNewBasket(s, { tariff: hall, table: null })).resolves.toBe(opened);
    expect(s.basketNotifier.selected?.common?.tableId ?? null).toBe(tableId);
    expect(s.basketNotifier.selected?.common?.clientCount ?? null).toBe(guests);
    // The snack bar about a wrong table number must appear exactly when no basket was opened,
    // dismissal included.
    expect(s.shown.includes('snack: Неверный номер стола [Ок]')).toBe(!opened);
    if (!opened) expect(s.basketNotifier.selected).toBeNull();
  });

  it('"Новый" with several tariffs shows the chooser; the next time it marks the tariff used last; dismissed, nothing opens', async () => {
    const s = await restaurant([hall, takeaway, banquet]);
    const preselected: (string | null | undefined)[] = [];
    // Round one finds the hall preselected, since no tariff is remembered yet, and switches to the
    // banquet. Round two finds the banquet preselected and taps no tariff. Both tap the first
    // table of the first room, which is table 3.
    s.chooseCheck = (chooser) => {
      preselected.push(chooser.selected?.common?.name);
      if (chooser.selected === hall) chooser.tapTariff(banquet);
      const tables = chooser.tables.kind === 'loaded' ? [...chooser.tables.value.values()][0] : [];
      return chooser.tapTable(tables[0]);
    };
    // One guest count per round: 2 for the first basket, 3 for the second.
    s.inputs = ['2', '3'];
    const made: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await expect(chooseNewBasket(s, { tableLoadDelayMs: 0 })).resolves.toBe(true);
      const b = s.basketNotifier.selected!;
      made.push([b.tarif, b.common?.tableId, b.common?.clientCount]);
    }
    expect(preselected).toEqual(['Зал', 'Банкет']);
    expect(made).toEqual([[3, '3', 2], [3, '3', 3]]);
    const open = s.basketNotifier.selected;
    s.chooseCheck = () => null;
    // Emptied in place, because the screen goes on writing to this same array.
    s.shown.length = 0;
    await expect(chooseNewBasket(s, { tableLoadDelayMs: 0 })).resolves.toBe(false);
    // Dismissing the chooser must leave the basket of the second round selected, not clear it.
    expect([s.shown, s.basketNotifier.selected]).toEqual([['new check chooser'], open]);
  });

  // With one tariff there is nothing to choose unless it takes a table and rooms exist. The
  // takeaway case has a room and still skips the chooser, as its tariff takes no table.
  it.each([
    ['a single tariff without a table opens at once', [takeaway], [room(1, 'Зал')], [], null],
    ['a single tariff with a table and no rooms asks for the number', [hall], [], ['input: Стол # / Номер стола', 'input: Сколько гостей? / Количество гостей'], '12'],
  ])('"Новый": %s, without the chooser', async (_case, tariffs, rooms, shown, tableId) => {
    const s = await restaurant(tariffs, rooms);
    // Both cases get the same inputs. The takeaway leaves them unused, which its empty `shown`
    // confirms; the hall uses "12" for the table and "2" for the guests.
    s.inputs = ['12', '2'];
    await expect(chooseNewBasket(s, { tableLoadDelayMs: 0 })).resolves.toBe(true);
    expect([s.shown, s.basketNotifier.selected?.common?.tableId ?? null]).toEqual([shown, tableId]);
  });

  it('"Новый" with a single tariff that takes a table shows the chooser with the tables only', async () => {
    const s = await restaurant([hall]);
    let offered: unknown = null;
    s.chooseCheck = (chooser) => {
      // The lone tariff is already selected and no tariffs are offered, so a tap on a table
      // completes the choice.
      offered = [chooser.offersTariffs, chooser.selected];
      return chooser.tapTable(table(4, '4'));
    };
    s.inputs = ['2'];
    await expect(chooseNewBasket(s, { tableLoadDelayMs: 0 })).resolves.toBe(true);
    expect([offered, s.basketNotifier.selected?.common?.tableId]).toEqual([[false, hall], '4']);
  });
});

describe('saveBasket', () => {
  it('shows a message the server sends and clears it, then closes two pages (or none)', async () => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    // The message travels on the basket the service returns, not on the one that was sent, so it
    // is the returned object that must be cleared.
    const stored = new BasketModel({ id: 1, common: new BasketCommon({ message: 'Стол занят' }) });
    vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockResolvedValue(stored);
    await saveBasket(s, b);
    expect(s.shown).toEqual(['note: Заказ сохранён', 'error: Стол занят', 'pop', 'pop']);
    expect(stored.common?.message).toBeNull();
    s.shown.length = 0;
    // The service answers with the same stored object again. Because its message was set to null
    // the first time, the error does not show twice, and `shouldPop: false` leaves the pages open.
    await saveBasket(s, stored, { shouldPop: false });
    expect(s.shown).toEqual(['note: Заказ сохранён']);
  });

  it('a failure is shown and reported; the basket stays open with its unsaved lines', async () => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockRejectedValue(new Error('Ошибка при создании чека'));
    await saveBasket(s, b);
    // The dialog joins the error's own text with a sentence on what became of the order. One
    // failed save leaves two entries with the crash reporter. The basket must still be the very
    // one being edited, with its line unsaved.
    expect([s.shown, reporter.reports.length, s.basketNotifier.selected, s.basketNotifier.hasUnsavedData]).toEqual([
      ['error: Ошибка при создании чека. Заказ не сохранён; всё набранное осталось на устройстве.'],
      2,
      b,
      true,
    ]);
  });
});

describe('printBasket', () => {
  // Its single line has a stored id, so this basket passes the check for unsaved lines and reaches
  // the printer choice.
  const printed = () => new BasketModel({ id: 1, common: new BasketCommon({}), courses: [new CourseModel({ id: 5 })] });

  // One bad line is enough to refuse the whole basket: a negative id, no id, or null in place of a
  // line. The refusal comes before the printer choice, so the error is the one entry in `shown`.
  it.each([
    ['a free-text line', [new CourseModel({ id: -1 })]],
    ['a line not stored', [new CourseModel({ id: 5 }), new CourseModel({})]],
    ['a missing line', [null]],
  ])('refuses a basket with %s', async (_name, courses) => {
    const s = await screen();
    await printBasket(s, new BasketModel({ id: 1, courses }));
    expect(s.shown).toEqual(['error: Есть не сохраненные позиции']);
  });

  // Notifications decide the form of the confirmation, not whether it comes. Switched off, the
  // answer "спасибо" is dropped for a plain note; switched on, it is the text of the snack bar,
  // and a null answer falls back to the standard wording.
  it.each([
    [false, 'спасибо', ['note: Счет успешно распечатан.']],
    [true, 'спасибо', ['snack: спасибо [Ок]']],
    [true, null, ['snack: Счет успешно распечатан. [Ок]']],
  ])('with notifications %j and answer %j: snack bar %j (the confirmation always), then a quiet pull and two pages closed', async (enabled, answer, snacks) => {
    const s = await screen();
    s.serviceHolder.notificationsEnabled = enabled;
    s.option = new PrinterModel({ id: 2 });
    const print = vi.spyOn(s.serviceHolder.basketService, 'printBasket').mockResolvedValue(answer);
    // Stubbed so that the refresh after printing can be counted and brings no baskets from the
    // store.
    const pull = vi.spyOn(s.basketNotifier, 'pullBaskets').mockResolvedValue([]);
    const basket = printed();
    await printBasket(s, basket);
    expect(print).toHaveBeenCalledWith(basket, s.option);
    expect(s.shown).toEqual(['choose: Распечатать чек', ...snacks, 'pop', 'pop']);
    expect(pull).toHaveBeenCalledOnce();
  });

  it('no printer chosen: nothing printed; a refusal of the back-end is shown and reported', async () => {
    const s = await screen();
    // `option` is not set yet, so the printer choice ends without a printer and nothing follows
    // it.
    await printBasket(s, printed());
    expect(s.shown).toEqual(['choose: Распечатать чек']);
    s.option = new PrinterModel({ id: 2 });
    s.shown.length = 0;
    vi.spyOn(s.serviceHolder.basketService, 'printBasket').mockRejectedValue(new BasicException('Принтер «Бар» не отвечает'));
    await printBasket(s, printed());
    // A back-end refusal is shown word for word, without the added sentence that a failed save
    // gets.
    expect(s.shown).toEqual(['choose: Распечатать чек', 'error: Принтер «Бар» не отвечает']);
    expect(reporter.reports.length).toBe(2);
  });

  it("on the local back-end a saved basket counts as saved: its lines get ids, so printing reaches the store's own refusal", async () => {
    const s = await screen();
    s.option = new PrinterModel({ id: 2 });
    const b = new BasketModel({ common: new BasketCommon({ tableId: '4' }) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    // A line that already has an id next to one without. Saving must give the new line an id and
    // leave "kept" as it is, since replacing it would break the link to the stored line.
    const stored = new CourseModel({ id: 'kept' });
    b.courses!.push(stored);
    await printBasket(s, b);
    expect(s.shown).toEqual(['error: Есть не сохраненные позиции']);
    await saveBasket(s, b, { shouldPop: false });
    // Read from the notifier again instead of reusing `b`, so the checks below look at what the
    // screen holds after the save.
    const open = s.basketNotifier.selected!;
    const ids = open.courses!.map((c) => c!.id);
    expect([ids[0], ids[1], s.basketNotifier.hasUnsavedData]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), 'kept', false]);
    s.shown.length = 0;
    await printBasket(s, open);
    expect(s.shown).toEqual(['choose: Распечатать чек', `error: ${DEVICE_STORE_CANNOT_PRINT}`]);
    // The ids were stored with the lines: the next pull finds them stored too.
    const [pulled] = await s.basketNotifier.pullBaskets();
    expect([pulled.courses!.map((c) => c!.id), s.basketNotifier.hasUnsavedData]).toEqual([ids, false]);
  });

  it('on the local back-end a failed store takes the new line ids back: the lines stay unsaved', async () => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    // The failure is planted below the service, in the repository. Spying on updateOne, as other
    // tests do, would skip the service code that gives out the line ids and has to take them back.
    const repository = s.serviceHolder.basketService.delegate.repository as unknown as { createOne: () => Promise<never> };
    vi.spyOn(repository, 'createOne').mockRejectedValue(new Error('Хранилище недоступно'));
    await saveBasket(s, b, { shouldPop: false });
    // The id must be null again. A line that kept its new id would pass for stored, and printing
    // would let it through although the store never took it.
    expect([s.shown, b.courses![0]!.id, s.basketNotifier.hasUnsavedData]).toEqual([['error: Хранилище недоступно. Заказ не сохранён; всё набранное осталось на устройстве.'], null, true]);
  });

  it('the printer choice lists the printers by name, in bold', async () => {
    const s = await screen();
    // Not awaited, as nobody answers the choice here. `lastOption` is read straight afterwards, so
    // the request has to reach the screen before the action first waits.
    void printBasketDialog(s);
    const request = s.lastOption as SelectOptionRequest<PrinterModel>;
    expect([request.title, request.bold]).toEqual(['Распечатать чек', true]);
    expect(request.label(new PrinterModel({ common: new PrinterCommon({ printerName: 'Бар' }) }))).toBe('Бар');
    // A printer without a name still gets a label, an empty one, instead of failing.
    expect(request.label(new PrinterModel({}))).toBe('');
    await expect(request.items).resolves.toEqual([]);
    // a printer switched off cannot be chosen; one on, or of unknown state, can
    const printer = (active: boolean | null) => new PrinterModel({ common: new PrinterCommon({ printerName: 'Бар', active }) });
    // The reason text marks a printer as not selectable, and null means it can be chosen. Only an
    // explicit false counts as switched off.
    expect([false, true, null].map((a) => request.unavailable?.(printer(a)) ?? null)).toEqual(['выключен', null, null]);
    // "Повторить" under a failed load asks the printer list again
    const kitchen = printer(true);
    const getAll = vi.spyOn(s.serviceHolder.printerService, 'getAll').mockResolvedValue([kitchen]);
    await expect(request.reload!()).resolves.toEqual([kitchen]);
    expect(getAll).toHaveBeenCalledOnce();
  });
});

describe('one save and one print per check at a time', () => {
  it('"Сохранить", "Отмена", "Сохранить": the second joins the running save; one outcome is shown when it ends', async () => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    // Holds the save open until the test resolves it, so both presses fall within one running
    // save.
    const answer = deferred<BasketModel>();
    const update = vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockReturnValue(answer.promise);
    const first = saveBasket(s, b, { shouldPop: false });
    await Promise.resolve();
    expect([s.basketNotifier.loading, s.basketNotifier.activity]).toEqual([true, 'Сохранение…']);
    s.basketNotifier.loading = false; // "Отмена": the waiting stops, not the save
    const second = saveBasket(s, b, { shouldPop: false });
    // A timer turn lets the pending promise callbacks finish first, so the second call has gone as
    // far as it can while the answer is still outstanding.
    await new Promise((r) => setTimeout(r, 0));
    // The second press brings the overlay back, although "Отмена" had taken it down during the
    // same save.
    expect(s.basketNotifier.loading).toBe(true);
    answer.resolve(new BasketModel({ id: 9, common: new BasketCommon({ counter: '1003' }) }));
    await Promise.all([first, second]);
    expect(update).toHaveBeenCalledOnce();
    // Both calls wait for one result, yet the note appears once, with the check number taken from
    // the service's answer.
    expect(s.shown).toEqual(['note: Заказ сохранён: чек №1003']);
    expect([s.basketNotifier.loading, s.basketNotifier.activity]).toEqual([false, null]);
  });

  it('an unknown outcome says what happened to the order; the technical text stays out of the dialog', async () => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    // The technical detail sits in `cause`. The exact comparison below fails if any of it leaks
    // into the dialog. The added sentence also differs from that of a plain failure: here the
    // order is kept on the device for a repeated save.
    const lost = new OutcomeUnknownError('Ответ сервера не удалось прочитать', { cause: new TypeError('FormatException: not a JSON text (42 characters)') });
    vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockRejectedValue(lost);
    await saveBasket(s, b, { shouldPop: false });
    expect(s.shown).toEqual([
      'error: Ответ сервера не удалось прочитать. Заказ сохранён на устройстве: при повторном сохранении уже принятые позиции не уйдут второй раз.',
    ]);
    expect(reporter.reports.length).toBeGreaterThan(0);
  });

  it.each([
    ['Отправить ещё раз', 2, 'note: Заказ сохранён'],
    ['Не отправлять', 1, 'note: Ничего не отправлено: заказ остаётся на устройстве'],
  ])('where the server cannot tell, the waiter sees both sides and chooses %j', async (choice, calls, last) => {
    const s = await screen();
    const b = new BasketModel({ id: 4, common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    const decision = new SaveDecisionNeeded('lines', ['Борщ × 1'], [{ name: 'Борщ', count: 1, comments: null }]);
    const update = vi
      .spyOn(s.serviceHolder.basketService, 'updateOne')
      .mockRejectedValueOnce(decision)
      .mockResolvedValueOnce(new BasketModel({ id: 4, common: new BasketCommon({}) }));
    // The answer is found by its text among the items offered; if the label is absent, the result
    // is null, as for a dismissed dialog.
    s.option = (items: readonly string[]) => items.find((i) => i === choice) ?? null;
    await saveBasket(s, b, { shouldPop: false });
    expect(update).toHaveBeenCalledTimes(calls);
    expect(s.lastOption?.title).toContain('На сервере: Борщ × 1.');
    expect(s.lastOption?.title).toContain('Не подтверждено: Борщ × 1.');
    expect(s.shown.at(-1)).toBe(last);
    // The repeated call must carry the waiter's consent in its second argument.
    if (calls === 2) expect((update.mock.calls[1][1] as { resendConfirmed: boolean }).resendConfirmed).toBe(true);
  });

  it.each([
    ['Удалить повтор', 1],
    ['Оставить оба', 0],
  ])('a check the back-office made twice of one save is shown; %j deletes it %i times', async (choice, deletes) => {
    const s = await screen();
    const b = new BasketModel({ common: new BasketCommon({}) });
    s.basketNotifier.createBasket(b);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    const stored = new BasketModel({ id: 4, common: new BasketCommon({ counter: '1004' }) });
    const twin = new BasketModel({ id: 5, common: new BasketCommon({ counter: '1005' }) });
    vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockResolvedValue(stored);
    // The service names check 1005 as a repeat of the stored 1004. The question has to name both
    // in that order, because the repeat is the one offered for deletion.
    vi.spyOn(s.serviceHolder.basketService, 'twinsOf').mockReturnValue([twin]);
    const remove = vi.spyOn(s.serviceHolder.basketService, 'deleteTwin').mockResolvedValue();
    s.option = (items: readonly string[]) => items.find((i) => i === choice) ?? null;
    await saveBasket(s, b, { shouldPop: false });
    expect(s.lastOption?.title).toBe('Сервер сохранил этот заказ дважды: чек №1005 повторяет чек №1004. Удалить повтор №1005?');
    expect(remove).toHaveBeenCalledTimes(deletes);
    expect(s.shown.includes('note: Повтор №1005 удалён')).toBe(deletes === 1);
  });

  it('a second "Распечатать чек" while the printer is chosen or the print runs is no second print job', async () => {
    const s = await screen();
    const basket = new BasketModel({ id: 1, common: new BasketCommon({}), courses: [new CourseModel({ id: 5 })] });
    // Two promises hold the two stages open in turn: `chosen` the printer dialog, `answer` the
    // print itself.
    const chosen = deferred<PrinterModel | null>();
    s.option = () => chosen.promise;
    const answer = deferred<string | null>();
    const print = vi.spyOn(s.serviceHolder.basketService, 'printBasket').mockReturnValue(answer.promise);
    vi.spyOn(s.basketNotifier, 'pullBaskets').mockResolvedValue([]);
    const first = printBasket(s, basket);
    // That this await ends at all shows that the extra press does not wait for the dialog, because
    // `chosen` is still pending.
    await printBasket(s, basket); // the printer dialog is open: nothing
    chosen.resolve(new PrinterModel({ id: 2 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.basketNotifier.activity).toBe('Печать…');
    // Unlike the press during the dialog, this one stays pending until the print is answered, so
    // it is awaited together with the first.
    const second = printBasket(s, basket); // printing: joins
    answer.resolve(null);
    await Promise.all([first, second]);
    expect(print).toHaveBeenCalledOnce();
    expect(s.shown.filter((l) => l.startsWith('choose'))).toEqual(['choose: Распечатать чек']);
  });

  it('a print whose answer was lost: it says so, and printing again needs the waiter\'s confirmation', async () => {
    const s = await screen();
    const basket = new BasketModel({ id: 1, common: new BasketCommon({ counter: '1003' }), courses: [new CourseModel({ id: 5 })] });
    s.basketNotifier.baskets = [basket];
    // One function answers both dialogs, told apart by the type of their first item. That works
    // only because the printer list below is not empty; with no items, the printer question would
    // get the text answer.
    s.option = (items: readonly unknown[]) => (items[0] instanceof PrinterModel ? items[0] : 'Не печатать');
    vi.spyOn(s.serviceHolder.printerService, 'getAll').mockResolvedValue([new PrinterModel({ id: 2 })]);
    const print = vi
      .spyOn(s.serviceHolder.basketService, 'printBasket')
      .mockRejectedValueOnce(new OutcomeUnknownError('Сервер 127.0.0.1:7777 не ответил за 3 с'))
      .mockResolvedValue(null);
    vi.spyOn(s.basketNotifier, 'pullBaskets').mockResolvedValue([]);
    await printBasket(s, basket);
    expect(s.shown.at(-1)).toBe(
      'error: Сервер 127.0.0.1:7777 не ответил за 3 с. Неизвестно, напечатан ли чек. Проверьте принтер; печать ещё раз — только по вашему подтверждению.',
    );
    s.shown.length = 0;
    await printBasket(s, basket); // "Не печатать"
    // The printer is chosen first and the question about the lost print follows. Declining it
    // sends nothing, so the count of print calls stays at one.
    expect(s.shown).toEqual(['choose: Распечатать чек', 'choose: Неизвестно, напечатан ли чек №1003: ответ на прошлую печать не пришёл. Напечатать ещё раз?']);
    expect(print).toHaveBeenCalledOnce();
    s.option = (items: readonly unknown[]) => (items[0] instanceof PrinterModel ? items[0] : 'Напечатать ещё раз');
    await printBasket(s, basket);
    expect(print).toHaveBeenCalledTimes(2);
    s.shown.length = 0;
    await printBasket(s, basket); // printed: no question any more
    // The second entry comes right after the printer choice. A print with a known outcome has
    // cleared the doubt, so the note stands where the question was before.
    expect(s.shown[1]).toBe('note: Счет успешно распечатан.');
  });
});
