import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import type { CategoryModel } from '../../../models/categoryModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../../utils/crashReporter';
import { BasketNotifier } from '../../state/basketNotifier';
import { CategoriesNotifier } from '../../state/categoriesNotifier';
import { dish, fakeHolder, folder, ScriptedBasketService } from '../../state/testing/fakes';
import type { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';
import { useMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { GarnishCommon, GarnishModel } from '../../../models/garnishModel';
import type { DialogContext } from '../dialogs/dialogHost';
import { user } from '../../state/testing/fakes';
import { addDishFromDishPage, addDishWithGarnish, applyScannedText, NO_OPEN_BASKET_MESSAGE } from './menuActions';
import { crumbsOf, nearbyFolders } from '../../../models/menuTree';

useMemoryPrefs();

/**
 * Builds a categories notifier whose service answers with the given items. The items are there
 * only after pullRootItems has been awaited, so each test does that before it reads categoryMap or
 * rootItems.
 */
function menu(items: CategoryModel[]): CategoriesNotifier {
  const holder = {
    ...fakeHolder(new ScriptedBasketService()),
    categoryService: { getAll: async () => items },
  } as unknown as ServiceHolderNotifier;
  return new CategoriesNotifier(holder);
}

describe('the path to the selected folder', () => {
  it('is the root alone with nothing selected, and root then each folder down to the selected one', async () => {
    const items = [folder(1, 'Кухня'), folder(2, 'Горячее', 1), folder(3, 'Мясо', 2), dish(4, 'Стейк', { parent: 3 })];
    const categories = menu(items);
    await categories.pullRootItems();
    // The root is written as a null crumb, so the path is never empty.
    expect(crumbsOf(null)).toEqual([null]);
    expect(crumbsOf(categories.categoryMap.get(3)!).map((c) => c?.categoryCommon?.name ?? 'root')).toEqual(['root', 'Кухня', 'Горячее', 'Мясо']);
  });
});

describe('a scanned text in the menu', () => {
  let reporter: RecordingCrashReporter;
  let categories: CategoriesNotifier;
  let basket: BasketNotifier;
  let previous: CrashReporter;
  let shown: string[];
  let asked: string[];
  let answer: boolean;
  const screen = {
    showErrorDialog: async (error: unknown) => void shown.push((error as Error).message),
    // Records the question, then gives the value `answer` has at that moment, so a test can change
    // the waiter's mind between two scans.
    confirm: async (question: string) => (asked.push(question), answer),
  };
  beforeEach(async () => {
    reporter = new RecordingCrashReporter();
    previous = setCrashReporter(reporter);
    // One id is a number and the other a string on purpose: ids are matched with their type, so
    // 100 and "100" are different entries.
    categories = menu([dish(100, 'Борщ', { price: 350 }), dish('201', 'Капучино', { price: 220 }), folder(300, 'Супы')]);
    await categories.pullRootItems();
    basket = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    basket.createBasket(new BasketModel({ common: new BasketCommon({}) }));
    shown = [];
    asked = [];
    answer = true;
  });
  // The reporter is shared beyond this test, so the one that was set before is put back.
  afterEach(() => void setCrashReporter(previous));

  const lines = () => basket.courses.map((c) => [c.common?.categoryName ?? null, c.common?.count]);
  const scan = (text: string) => applyScannedText(text, categories, basket, screen);

  it('adds every entry of a menu code with its amount, in order, by the id as it stands', async () => {
    // The newest line stands first, and a repeated dish adds to the line it has without moving it:
    // 2 + 1 = 3 for the soup, below the later coffee.
    await scan('[{"id":100,"amount":2},{"id":"201","amount":1.5},{"id":100,"amount":1}]');
    expect(lines()).toEqual([
      ['Капучино', 1.5],
      ['Борщ', 3],
    ]);
    expect([categories.searchCriteria, shown, asked]).toEqual(['', [], []]);
  });

  // Positions in the messages count from 1. The codes with a good entry before the bad one show
  // that the whole code is checked before the first dish is added. JSON reads 1e400 as Infinity,
  // so that amount fails the upper limit and not the number check.
  it.each([
    ['an unknown id', '[{"id":100,"amount":1},{"id":999,"amount":1}]', 'Блюдо не найдено в меню. Ничего не добавлено:\n• позиция 2: Блюдо не найдено в меню (id 999)'],
    ['an id of the wrong kind', '[{"id":"100","amount":1}]', 'Блюдо не найдено в меню. Ничего не добавлено:\n• позиция 1: Блюдо не найдено в меню (id «100»)'],
    ['a folder', '[{"id":300,"amount":1}]', 'Блюдо не найдено в меню. Ничего не добавлено:\n• позиция 1: Блюдо не найдено в меню (id 300, это раздел)'],
    ['a negative amount', '[{"id":100,"amount":-3}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 1: количество -3 вне пределов (больше 0 и не больше 9999)'],
    ['a zero amount', '[{"id":100,"amount":0}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 1: количество 0 вне пределов (больше 0 и не больше 9999)'],
    ['an amount of a million', '[{"id":100,"amount":1000000}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 1: количество 1000000 вне пределов (больше 0 и не больше 9999)'],
    ['an amount of 1e400 (∞)', '[{"id":100,"amount":1e400}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 1: количество Infinity вне пределов (больше 0 и не больше 9999)'],
    ['a text amount', '[{"id":100,"amount":"два"}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 1: количество "два" не число'],
    ['an entry without amount, after a good one', '[{"id":100,"amount":2},{"id":"201","count":1}]', 'Код меню не принят. Ничего не добавлено:\n• позиция 2: нет количества'],
    ['an entry that is no object', '[{"id":100,"amount":2},7]', 'Код меню не принят. Ничего не добавлено:\n• позиция 2: не описание блюда'],
    ['not JSON', '[{"id":100,"amount":2}', 'Код меню не читается: текст кода повреждён. Ничего не добавлено'],
    ['JSON without the words', '[{"id":100,"qty":2', 'Код меню не читается: текст кода повреждён. Ничего не добавлено'],
    ['not a list', '{"id":100,"amount":2}', 'Код меню не читается: в нём нет списка блюд. Ничего не добавлено'],
    ['an empty list', '[]', 'Код меню не читается: в нём нет списка блюд. Ничего не добавлено'],
  ])('refuses a menu code with %s, says why and adds nothing', async (_name, text, message) => {
    await scan(text);
    // The old search text must stay as well: a refused code is not taken for a search.
    expect([lines(), shown, asked, categories.searchCriteria]).toEqual([[], [message], [], '']);
    // A refusal is an expected outcome, shown to the waiter and not sent as a crash report.
    expect(reporter.reports).toHaveLength(0);
  });

  it('asks before adding amounts outside 1-99, and adds nothing when the waiter says no', async () => {
    answer = false;
    await scan('[{"id":100,"amount":150},{"id":"201","amount":0.5},{"id":100,"amount":2}]');
    // Only the unusual amounts are listed; the 2 is left out, yet saying no drops it with the
    // others.
    expect(asked).toEqual(['Необычное количество в коде меню:\n• «Борщ» × 150\n• «Капучино» × 0,5\nДобавить в заказ?']);
    expect(lines()).toEqual([]);
    answer = true;
    await scan('[{"id":100,"amount":150},{"id":100,"amount":99}]');
    // Both entries go into one line, 150 + 99 = 249. The limit of 99 is for each entry, not for
    // the sum, and 99 itself is still usual.
    expect(lines()).toEqual([['Борщ', 249]]);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['4607001234567', '4607001234567'],
    ['', ''],
  ])('makes any other text (%j) the search text', async (text, search) => {
    // Starting from a filled search shows that the empty text of a cancelled scan clears it.
    categories.searchCriteria = 'борщ';
    await scan(text);
    expect(categories.searchCriteria).toBe(search);
    expect(basket.courses).toEqual([]);
  });
});

/** A dialog context whose dialogs answer the scripted values in turn, and counts them. */
function scriptedDialogs(...answers: unknown[]): DialogContext & { opened: number } {
  const context = {
    opened: 0,
    openDialog<T>(): Promise<T | null> {
      context.opened++;
      // A null answer stands for a dismissed dialog, and so does running out of answers; an empty
      // list is "OK" with nothing ticked.
      return Promise.resolve((answers.shift() ?? null) as T | null);
    },
  };
  return context;
}

describe('a dish tap with its garnish choice', () => {
  const sour = new GarnishModel({ id: 1, common: new GarnishCommon({ name: 'Сметана', price: 30 }) });
  // Makes a new dish on each call, so the tests add equal dishes and not the same object, all
  // sharing one garnish.
  const soup = () => {
    const d = dish(5, 'Борщ', { price: 250 });
    d.garnishes = [sour];
    return d;
  };
  function open() {
    const n = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    // Adding from the dish page stops early without a current user, so an open basket alone would
    // not be enough.
    n.currentUser = user(7);
    n.createBasket(new BasketModel({ common: new BasketCommon({ tableId: '2' }) }));
    return n;
  }
  const lines = (n: BasketNotifier) => n.courses.map((c) => [c.common?.categoryName, c.common?.count, c.garnishes?.map((g) => g?.common?.name) ?? null]);

  it('a dismissed garnish dialog adds nothing and changes no line', async () => {
    const n = open();
    expect(await addDishWithGarnish(scriptedDialogs([sour]), n, soup())).toBe(true);
    expect(await addDishWithGarnish(scriptedDialogs(null), n, soup())).toBe(false);
    expect(lines(n)).toEqual([['Борщ', 1, ['Сметана']]]);
    // on a dish without a line yet, too
    const bare = open();
    // The refusal must not depend on a line of that dish being there already.
    expect(await addDishWithGarnish(scriptedDialogs(null), bare, soup())).toBe(false);
    expect(bare.courses).toEqual([]);
  });

  it('"OK" with nothing ticked adds a line without garnish; a dish without garnish list is added without asking', async () => {
    const n = open();
    await addDishWithGarnish(scriptedDialogs([]), n, soup());
    const asked = scriptedDialogs();
    await addDishWithGarnish(asked, n, dish(6, 'Чай'));
    // The two lines differ in their garnishes: null where the dish has no list and nothing was
    // asked, an empty list where the waiter was asked and ticked nothing.
    expect([asked.opened, lines(n)]).toEqual([0, [['Чай', 1, null], ['Борщ', 1, []]]]);
  });

  it('on the dish page: the open basket gets it and the waiter is told which; with none open nothing is asked', async () => {
    const n = open();
    const said: string[] = [];
    const olivier = dish(7, 'Оливье');
    await addDishFromDishPage(scriptedDialogs(), n, olivier, (t) => said.push(t));
    await addDishFromDishPage(scriptedDialogs(null), n, soup(), (t) => said.push(t));
    // One message for two taps: the dismissed soup is neither added nor announced.
    expect([said, lines(n)]).toEqual([['Оливье → стол 2'], [['Оливье', 1, null]]]);

    const idle = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    const dialogs = scriptedDialogs([sour]);
    await addDishFromDishPage(dialogs, idle, soup(), (t) => said.push(t));
    // An answer was ready, so zero opened dialogs shows that the check for an open basket comes
    // before the garnish question.
    expect([dialogs.opened, said.at(-1)]).toEqual([0, NO_OPEN_BASKET_MESSAGE]);
  });
});

describe('the folders one tap away beside the path', () => {
  // With 20 selected, its sibling 21 comes first, then the other top folder. Folder 1 also holds a
  // dish of its own (13), so it is listed itself, and its subfolders join only with the wide bar.
  // Folder 2 holds nothing but folders, so with 1 or 11 selected its subfolders stand in for it
  // and the wide bar changes nothing.
  it.each([
    [null, ['Салаты', 'Супы', 'Горячее', 'Напитки', 'Десерты']],
    [1, ['Напитки', 'Десерты']],
    [11, ['Салаты', 'Горячее', 'Напитки', 'Десерты']],
    [20, ['Десерты', 'Кухня']],
    [11, ['Салаты', 'Горячее', 'Напитки', 'Десерты'], true],
    [20, ['Десерты', 'Кухня', 'Салаты', 'Супы', 'Горячее'], true],
    [1, ['Напитки', 'Десерты'], true],
    [null, ['Салаты', 'Супы', 'Горячее', 'Напитки', 'Десерты'], true],
  ])('with folder %s selected: %j (dishes and folders on the path left out; a folder of folders only by its folders; at the top, the level below; with a wide bar, %s, the other top folders\' subfolders)', async (selected, expected, otherTopFolders = false) => {
    const items = [
      folder(1, 'Кухня', null, 1),
      folder(2, 'Бар', null, 2),
      folder(10, 'Салаты', 1, 1),
      folder(11, 'Супы', 1, 2),
      folder(12, 'Горячее', 1, 3),
      dish(13, 'Хлеб', { parent: 1 }),
      folder(20, 'Напитки', 2, 1),
      folder(21, 'Десерты', 2, 2),
      dish(110, 'Борщ', { parent: 11 }),
    ];
    const categories = menu(items);
    await categories.pullRootItems();
    const path = crumbsOf(selected === null ? null : categories.categoryMap.get(selected)!);
    expect(nearbyFolders(path, categories.rootItems, { otherTopFolders }).map((c) => c.categoryCommon?.name)).toEqual(expected);
  });
});

