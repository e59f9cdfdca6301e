/*
 * Runs whole saves through saveBasket against a recording printer and reads back which calls the
 * printer got. The helper screen() puts the printer, a service holder and a basket notifier
 * together, and opened() starts the check that the dishes are then added to. Printing runs apart
 * from the save, so a test awaits printed() after saving and only then looks at the calls. The
 * printer and the preferences are shared by the whole module, which is why they are set up before
 * each test and the printer is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { GarnishCommon, GarnishModel } from '../../models/garnishModel';
import { RecordingTerminalPrinter, setTerminalPrinter, WebTerminalPrinter, type TerminalPrinter } from '../../platform/terminalPrinter';
import { BasicException } from '../../utils/exceptions';
import { setLogSink } from '../../utils/log';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { ScriptedScreen } from '../../../test/shift/scriptedScreen';
import { BasketNotifier } from '../state/basketNotifier';
import { ServiceHolderNotifier } from '../state/serviceHolderNotifier';
import { deferred, dish, localFactory, user } from '../state/testing/fakes';
import { saveBasket } from './basketActions';
import { preloadOrderTickets, printOrderTickets } from './orderTickets';

beforeEach(() => installMemoryPrefs());
afterEach(() => {
  setTerminalPrinter(new WebTerminalPrinter());
  vi.restoreAllMocks();
});

const garnish = (name: string, price: number) => new GarnishModel({ id: name, common: new GarnishCommon({ name, price }) });

/** A waiter's screen over the device store, on a terminal whose built-in printer is `printer`. */
async function screen(printer: TerminalPrinter) {
  // The printer is a module-wide setting, so it is set before the holder is built; afterEach puts
  // the web printer back.
  setTerminalPrinter(printer);
  const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
  await holder.ready;
  const notifier = new BasketNotifier(holder);
  notifier.currentUser = user(7, 'Анна');
  printOrderTickets(notifier, holder);
  await preloadOrderTickets();
  return new ScriptedScreen(holder, notifier);
}

/** What the printer printed: the texts of its tickets. */
const tickets = (printer: RecordingTerminalPrinter) => printer.calls.filter((c) => c.startsWith('printText')).map((c) => JSON.parse(c.slice('printText '.length, c.lastIndexOf(' '))) as string);

/** Lets the printing after the next paint (the next task in Node) run. */
const printed = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Starts an unsaved check for table 5 with two guests; the addDish calls that follow put their
 * lines on it.
 */
function opened(s: ScriptedScreen): BasketModel {
  const b = new BasketModel({ common: new BasketCommon({ tableId: '5', clientCount: 2 }) });
  s.basketNotifier.createBasket(b);
  return b;
}

describe('the order ticket on the terminal printer', () => {
  it('prints once per save of new lines, with only the lines that save stored', async () => {
    const printer = new RecordingTerminalPrinter();
    const s = await screen(printer);
    const b = opened(s);
    s.basketNotifier.addDish(dish(5, 'Борщ', { price: 350 }), { selectedGarnish: [garnish('Сметана', 40)] });
    s.basketNotifier.addDish(dish(6, 'Морс', { price: 180 }));
    // New lines go to the front: Морс was added last, so it is courses[0], and the comment is
    // printed under it, not under Борщ.
    s.basketNotifier.courses[0].common!.comments = 'без льда';
    await saveBasket(s, b, { shouldPop: false });
    await printed();
    // These six calls come before the text and the two checked below come after it, the order in
    // which printOnTerminal awaits them.
    expect(printer.calls.slice(0, 6)).toEqual(['bind', 'init', 'version', 'paperSize', 'serialNumber', 'startTransaction']);
    expect(printer.calls.slice(-2)).toEqual(['feedLines 3', 'endTransaction']);
    const [first] = tickets(printer);
    expect(first).toContain('Стол 5, гостей 2\nОфициант: Анна\n');
    expect(first).toContain('Морс                           1\n  ! без льда\nБорщ                           1\n  + Сметана\n');
    // 350 for the dish, 40 for its garnish and 180 for the drink make 570.
    expect(first).toContain('Итого:                    570,00\n');

    // the next save prints only its own new line
    const stored = s.basketNotifier.selected!;
    // Goes on with the check selected after the first save, whose two earlier lines are already
    // stored.
    s.basketNotifier.addDish(dish(7, 'Чай', { price: 150 }));
    await saveBasket(s, stored, { shouldPop: false });
    await printed();
    const second = tickets(printer)[1];
    expect(second).toContain('Чай ');
    expect(second).not.toContain('Борщ');
    // The total covers the whole check, not just the printed line: 570 + 150 = 720.
    expect(second).toContain('Итого:                    720,00\n');
    expect(tickets(printer)).toHaveLength(2);
  });

  // One printer serves all the cases below, because the second case has to empty its calls
  // halfway; the hook empties them before each case.
  const printer = new RecordingTerminalPrinter();
  beforeEach(() => void (printer.calls.length = 0));
  it.each([
    ['a failed save', async (s: ScriptedScreen, b: BasketModel) => {
      s.basketNotifier.addDish(dish(5, 'Борщ'));
      vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockRejectedValue(new BasicException('Сервер недоступен'));
      await saveBasket(s, b, { shouldPop: false });
    }],
    ['a save of no new line (a comment only)', async (s: ScriptedScreen, b: BasketModel) => {
      s.basketNotifier.addDish(dish(5, 'Борщ'));
      await saveBasket(s, b, { shouldPop: false });
      // The first save does print a ticket. Its printing must finish before the calls are emptied,
      // or it would land among the calls judged for the second save.
      await printed();
      printer.calls.length = 0;
      const stored = s.basketNotifier.selected!;
      stored.common!.comment = 'У окна';
      // Clearing the flag marks the check as unsaved, so the second save has a changed comment to
      // store but no new line.
      stored.common!.savedFlag = false;
      await saveBasket(s, stored, { shouldPop: false });
    }],
    ['a check refused for a line it cannot save', async (s: ScriptedScreen, b: BasketModel) => {
      s.basketNotifier.addDish(dish(5, 'Борщ'));
      s.basketNotifier.courses[0].common!.count = -3;
      await saveBasket(s, b, { shouldPop: false });
    }],
  ])('prints nothing for %s', async (_name, act) => {
    const s = await screen(printer);
    await act(s, opened(s));
    await printed();
    // The whole call list is compared, so even a bind without a printed text would fail the case.
    expect(printer.calls).toEqual([]);
  });

  it('prints once when a second «Сохранить» joins the running save', async () => {
    const printer = new RecordingTerminalPrinter();
    const s = await screen(printer);
    const b = opened(s);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    // Holds the first save open until resolve(), so the second one begins while it is still
    // running.
    const answer = deferred<void>();
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const real = s.serviceHolder.basketService.updateOne.bind(s.serviceHolder.basketService);
    vi.spyOn(s.serviceHolder.basketService, 'updateOne').mockImplementation(async (...args) => {
      await answer.promise;
      return real(...args);
    });
    const first = saveBasket(s, b, { shouldPop: false });
    const second = saveBasket(s, b, { shouldPop: false });
    answer.resolve();
    await Promise.all([first, second]);
    await printed();
    // Both saves have ended by now, so a second ticket would have shown up among the calls.
    expect(tickets(printer)).toHaveLength(1);
  });

  it('prints nothing once the setting is off, and is off by default where there is no such printer', async () => {
    const printer = new RecordingTerminalPrinter();
    const s = await screen(printer);
    expect(s.serviceHolder.terminalTicket.enabled).toBe(true);
    s.serviceHolder.terminalTicket.enabled = false;
    const b = opened(s);
    s.basketNotifier.addDish(dish(5, 'Борщ'));
    await saveBasket(s, b, { shouldPop: false });
    await printed();
    expect(printer.calls).toEqual([]);
    // the choice is kept
    const again = new ServiceHolderNotifier({ factory: localFactory().factory });
    // This second holder reads the same preferences as the first, so a false here comes from the
    // stored choice and not from the first holder's memory.
    await again.ready;
    expect(again.terminalTicket.enabled).toBe(false);
    // a browser has no built-in printer: the setting is not offered, and it is off
    setTerminalPrinter(new WebTerminalPrinter());
    // Starts with empty preferences, so the false stored above cannot be what turns the setting
    // off here.
    installMemoryPrefs();
    const browser = new ServiceHolderNotifier({ factory: localFactory().factory });
    await browser.ready;
    expect([browser.terminalTicket.available, browser.terminalTicket.enabled]).toEqual([false, false]);
  });

  it('where the printer fails, only logs "Error printing"; the save stands', async () => {
    const lines: string[] = [];
    // setLogSink answers the sink used before, which the finally block puts back even when an
    // expectation fails.
    const sink = setLogSink((l) => lines.push(l));
    try {
      const failing = new WebTerminalPrinter();
      const s = await screen(failing);
      // Turned on by hand, since the setting is off by default with this printer and nothing would
      // be tried.
      s.serviceHolder.terminalTicket.enabled = true;
      const b = opened(s);
      s.basketNotifier.addDish(dish(5, 'Борщ'));
      await saveBasket(s, b, { shouldPop: false });
      await printed();
      expect(lines.some((l) => l.startsWith('Error printing'))).toBe(true);
      // The confirmation is the only thing shown: the printing error opens no dialog and leaves
      // the check marked as saved.
      expect([s.shown, s.basketNotifier.selected?.common?.savedFlag]).toEqual([['note: Заказ сохранён'], true]);
    } finally {
      setLogSink(sink);
    }
  });
});
