/*
 * Exercises the menu's tree building, sibling order, reload and outage handling, and search
 * against a stubbed category service. Each test builds records, hands them to a holder from
 * `menu`, and reads the tree back from the notifier. Status and last-known marks are real objects,
 * so a load's effect on them can be checked. Constructing a notifier already starts a load, so
 * every test has at least one load before the one it asks for itself. The notifier writes its
 * links onto the very records the test holds, which is why many checks look at those records
 * directly.
 */
import { OutOfReachError } from '../../utils/exceptions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { CacheType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import type { ServiceGetAllOptions } from '../../services/service';
import { CategoriesNotifier, compareCategories } from './categoriesNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { LastKnownMarks } from './lastKnownMarks';
import { BackOfficeStatus } from './backOfficeStatus';
import { dish, folder } from './testing/fakes';

/** A holder whose category service answers the lists the test gives it. */
function menu(...loads: CategoryModel[][]) {
  const calls: ServiceGetAllOptions[] = [];
  const categoryService = {
    getAll: vi.fn(async (options: ServiceGetAllOptions = {}) => {
      // Noted only when this default body runs: a call answered by a one-time mock is missing here
      // but still appears in `getAll.mock.calls`.
      calls.push(options);
      // Each load uses up one list until a single one is left, which then answers every later
      // load. The array is copied but the records are shared, so an edit a test makes to a record
      // shows up in the next load.
      const next = loads.length > 1 ? loads.shift()! : loads[0];
      return [...next];
    }),
  };
  const holder = { categoryService, reloadCallbacks: [] as (() => unknown)[], status: new BackOfficeStatus(), lastKnown: new LastKnownMarks() } as unknown as ServiceHolderNotifier;
  return { holder, calls, categoryService };
}

/**
 * The constructor's own load and the awaited one get the same records, so whichever finishes last
 * leaves the same tree.
 */
async function built(list: CategoryModel[]) {
  const { holder } = menu(list);
  const n = new CategoriesNotifier(holder);
  await n.pullRootItems();
  return n;
}

const names = (list: readonly (CategoryModel | null)[] | null) => (list ?? []).map((c) => c?.categoryCommon?.name);

describe('CategoriesNotifier: the tree', () => {
  it('links children to parents; a self-parent and an unknown parent make roots', async () => {
    const drinks = folder(1, 'Напитки');
    const tea = dish(2, 'Чай', { parent: 1 });
    const self = folder(3, 'Сам себе', 3);
    const orphan = dish(4, 'Сирота', { parent: 99 });
    const n = await built([tea, drinks, self, orphan]);
    // Record 3 names itself and record 4 names 99, which is not in the list, so both become roots
    // beside the folder.
    expect(names(n.rootItems)).toEqual(['Напитки', 'Сам себе', 'Сирота']);
    expect([drinks.subCategories, tea.parentCategory, orphan.parentCategory]).toEqual([[tea], drinks, null]);
    expect(n.categoryMap.get(2)).toBe(tea);
    expect(names(n.products)).toEqual(['Сирота', 'Чай']);
  });

  it('orders siblings: folders first, then by order (when the first has one), then by code units', async () => {
    const root = folder(1, 'root');
    const kids = [
      dish(2, 'B', { parent: 1, order: 1 }),
      folder(3, 'Z', 1, 5),
      dish(4, 'A', { parent: 1, order: 1 }),
      dish(5, 'Борщ', { parent: 1 }),
      dish(6, 'Zebra', { parent: 1 }),
      dish(7, 'abc', { parent: 1 }),
      dish(8, 'ab', { parent: 1 }),
    ];
    const n = await built([root, ...kids]);
    // 'Z' leads as a folder although its order 5 is higher than the dishes' 1. 'A' and 'B' tie on
    // order 1, so the name decides. By code units capital Latin letters come before small ones and
    // Cyrillic after both, and the prefix 'ab' goes before 'abc'.
    expect(names(n.rootItems[0].subCategories)).toEqual(['Z', 'A', 'B', 'Zebra', 'ab', 'abc', 'Борщ']);
    expect(compareCategories(dish(1, 'x'), dish(2, 'y', { order: 3 }))).toBe(-1);
  });

  it('a category without isProduct is a folder everywhere and never breaks the rebuild', async () => {
    const odd = new CategoryModel({ id: 1, categoryCommon: new CategoryCommon({ name: 'Без типа' }) });
    const inner = dish(2, 'Внутри', { parent: 1 });
    const n = await built([odd, inner, dish(3, 'Снаружи')]);
    // Counting as a folder puts the untyped record ahead of the dish, and its children are still
    // walked when the dishes are collected.
    expect(names(n.rootItems)).toEqual(['Без типа', 'Снаружи']);
    expect(names(n.products)).toEqual(['Внутри', 'Снаружи']);
  });

  it('rebuilds the links from each load: a stored child list never shows moved or stale records', async () => {
    const a = folder(1, 'A');
    const b = folder(2, 'B');
    const soup = dish(3, 'Суп', { parent: 1 });
    const staleCopy = dish(3, 'Суп (старая цена)', { parent: 1 });
    a.subCategories = [staleCopy];
    const { holder } = menu([a, b, soup]);
    const n = new CategoriesNotifier(holder);
    await n.pullRootItems();
    expect(a.subCategories).toEqual([soup]);
    expect(a.subCategories![0]).toBe(soup);
    // Editing the shared record stands for a back-office move. On the next load folder A has no
    // children left, so its old list must be emptied rather than kept.
    soup.parent = 2;
    await n.pullRootItems();
    expect([a.subCategories, b.subCategories]).toEqual([[], [soup]]);
    expect(soup.parentCategory).toBe(b);
  });

  it('loads at construction and again from the reload callback; a failed load keeps the tree', async () => {
    const first = [dish(1, 'Чай')];
    const { holder, calls, categoryService } = menu(first, [dish(2, 'Кофе')]);
    const n = new CategoriesNotifier(holder);
    // The constructor does not hand out its load's promise, so the test polls until the first list
    // is shown.
    await vi.waitFor(() => expect(names(n.items)).toEqual(['Чай']));
    const reload = (holder.reloadCallbacks as (() => Promise<void>)[])[0];
    await reload();
    expect(names(n.items)).toEqual(['Кофе']);
    categoryService.getAll.mockRejectedValueOnce(new OutOfReachError('offline'));
    await expect(n.pullRootItems({ cached: false })).rejects.toThrow('offline');
    expect(names(n.items)).toEqual(['Кофе']);
    // the failure is kept (the menu says so) and the back-office counts as silent until an answer
    expect([(n.loadError as Error).message, holder.status.unreachable]).toEqual(['offline', true]);
    expect(categoryService.getAll.mock.calls.map(([c]) => c?.cached)).toEqual([true, true, false]);
    // Three requests were made, but the rejected one replaced the default body, so two were noted.
    expect(calls).toHaveLength(2);
    await reload();
    expect([n.loadError, holder.status.unreachable]).toEqual([null, false]);
  });

  // A load counts as the device's answer when it is cached and the cache type keeps a device copy.
  // The second row fails the first condition and the third row the second, so both clear the
  // outage.
  it.each([
    ['a cache type, the cached list', CacheType.prefCache, true, true],
    ['a cache type, asked anew', CacheType.memCache, false, false],
    ['no cache type', CacheType.none, true, false],
  ])('after a failed load, a menu read with %s (%s) keeps the outage shown only when the device answered it', async (_name, cacheType, cached, stillSilent) => {
    const { holder } = menu([dish(1, 'Чай')]);
    Object.assign(holder, { serverDetails: new ServerDetailsModel({ common: new ServerDetailsCommon({ cacheType }) }) });
    const n = new CategoriesNotifier(holder);
    // Set before either load can finish, as nothing is awaited since the construction. The
    // constructor's load asks for the cached list, so in the second row it is the explicit load
    // that clears the outage.
    holder.status.failed(new OutOfReachError('staff list: connection refused'));
    await n.pullRootItems({ cached });
    // the device's copy answering is no answer of the back-office: the outage stays shown
    expect([names(n.items), holder.status.unreachable]).toEqual([['Чай'], stillSilent]);
  });
});

describe('CategoriesNotifier: a menu kept from before', () => {
  it('keeps the outage shown, and is asked for afresh once the back-office answers another load', async () => {
    const { holder, categoryService } = menu([dish(1, 'Чай')], [dish(2, 'Кофе')]);
    const n = new CategoriesNotifier(holder);
    await vi.waitFor(() => expect(names(n.items)).toEqual(['Чай']));
    // as the holder's services report a menu answered from the device
    categoryService.getAll.mockImplementationOnce(async () => {
      // With this mark set, a load that succeeds still does not report the back-office as
      // answering.
      holder.lastKnown.fellBack('category', '2027-01-03T21:40:00.000');
      holder.status.failed(new OutOfReachError('Сервер недоступен'));
      return [dish(1, 'Чай')];
    });
    await n.pullRootItems({ cached: false });
    expect(holder.status.unreachable).toBe(true);
    // Queued before `answered()` below, because that call is what sets off the fresh load through
    // the notifier's status listener.
    categoryService.getAll.mockImplementationOnce(async () => {
      holder.lastKnown.answered('category');
      return [dish(2, 'Кофе')];
    });
    holder.status.answered(); // the checks came from the back-office, say
    await vi.waitFor(() => expect(names(n.items)).toEqual(['Кофе']));
    expect(categoryService.getAll.mock.calls.at(-1)?.[0]?.cached).toBe(false);
  });
});

describe('CategoriesNotifier: items and search', () => {
  const tree = () => {
    const drinks = folder(1, 'Напитки');
    return [drinks, dish(2, 'Iced Coffee', { parent: 1 }), dish(3, 'Чай', { parent: 1, shortKey: '12' }), dish(4, 'Салат')];
  };

  it.each([
    ['coffee', ['Iced Coffee']],
    ['ЧАЙ', ['Чай']],
    ['12', ['Чай']],
    ['1', []],
    ['', ['Iced Coffee', 'Салат', 'Чай']],
  ])('searching %j finds %j across the whole menu', async (text, found) => {
    const n = await built(tree());
    // An open folder must not narrow the search: 'Салат' lies outside it and can still be found.
    // '12' matches a short key as a whole, while '1' is just a part of it and matches nothing.
    n.selected = n.rootItems[0];
    n.searchEnabled = true;
    n.searchCriteria = text;
    expect(names(n.items)).toEqual(found);
  });

  it('shows the selected folder, the roots without one, and nothing after reset', async () => {
    const n = await built(tree());
    expect(names(n.items)).toEqual(['Напитки', 'Салат']);
    n.selected = n.rootItems[0];
    expect(names(n.items)).toEqual(['Iced Coffee', 'Чай']);
    n.reset();
    expect([n.items, n.products, n.categoryMap.size, n.selected]).toEqual([[], [], 0, null]);
  });

  it('a search follows a name edited in place', async () => {
    const n = await built(tree());
    n.searchEnabled = true;
    n.searchCriteria = 'лимонад';
    // Reading `items` here fills both the cached result and the lower-cased names, so the edit
    // below has something stale to get past.
    expect(n.items).toEqual([]);
    // Sorted by name the dishes are 'Iced Coffee', 'Салат', 'Чай', so index 1 is the salad. The
    // notify that follows bumps the version, which drops the cached result, and the search then
    // re-reads the changed name.
    n.products[1].categoryCommon!.name = 'Лимонад';
    n.notifyListeners();
    expect(names(n.items)).toEqual(['Лимонад']);
  });
});

afterEach(() => vi.restoreAllMocks());
