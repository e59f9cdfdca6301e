/**
 * The state holders on realistic sizes: rebuilding the menu tree of 10,000 entries, one search
 * keystroke over 10,000 dishes, and ordering into a basket of 200 lines. Each figure is a
 * ratio to a bare baseline measured in the same run.
 */
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { CategoriesNotifier } from '../src/app/state/categoriesNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { fakeHolder, ScriptedBasketService, storedLine, user, basket as basketOf } from '../src/app/state/testing/fakes';
import { CategoryCommon, CategoryModel } from '../src/models/categoryModel';
import type { CourseModel } from '../src/models/courseModel';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { CategoryService } from '../src/services/categoryService';
import { Service, type ServiceGetAllOptions } from '../src/services/service';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { measure, report } from './harness';

/**
 * An in-memory service behind CategoryService, so the figures contain no storage or network time.
 * Only getAll supplies data; the other methods are minimal answers that complete the contract.
 */
class ListService extends Service<CategoryModel> {
  readonly assetName = 'category';
  constructor(private readonly list: CategoryModel[]) {
    super();
  }
  async getAll(_options?: ServiceGetAllOptions): Promise<CategoryModel[]> {
    // Hands out a new array each time, so a caller that sorts or splices it leaves the source
    // order alone. The entries themselves are shared.
    return [...this.list];
  }
  async getById(): Promise<CategoryModel | null> {
    return null;
  }
  async createOne(r: CategoryModel): Promise<CategoryModel> {
    return r;
  }
  async updateOne(r: CategoryModel): Promise<CategoryModel> {
    return r;
  }
  async deleteOne(): Promise<string> {
    return '';
  }
  async dispose(): Promise<void> {}
}

const words = ['Борщ', 'Салат', 'Стейк', 'Чай', 'Кофе', 'Суп', 'Пирог', 'Морс', 'Соус', 'Рыба', 'Iced', 'Latte'];

/**
 * 10 folders of 30 sub-folders holding the dishes: `entries` entries in 3 levels (the 310
 * folders included), in a shuffled order.
 */
function menu(entries = 10_000): CategoryModel[] {
  const list: CategoryModel[] = [];
  let id = 1;
  // Ids run in blocks of 31: folder f gets 1 + 31f and its sub-folders the next 30. Folder 0 is id
  // 1 with sub-folders 2 to 31, and folder 1 is id 32 with 33 to 62. The parent formula below
  // depends on this numbering.
  for (let f = 0; f < 10; f++) {
    const top = id++;
    list.push(new CategoryModel({ id: top, categoryCommon: new CategoryCommon({ name: `Раздел ${f}`, isProduct: false, order: f }) }));
    for (let s = 0; s < 30; s++) {
      const sub = id++;
      list.push(new CategoryModel({ id: sub, parent: top, categoryCommon: new CategoryCommon({ name: `Группа ${f}.${s}`, isProduct: false }) }));
    }
  }
  let n = 0;
  // The limit includes the 310 folders, so the default of 10,000 entries yields 9,690 dishes.
  while (list.length < entries) {
    // Spreads the dishes over the sub-folders, changing the top folder with each dish. For n = 57
    // this is 2 + 7 * 31 + 5 = 224, the sixth sub-folder of folder 7, whose own id is 218.
    const parent = 2 + (n % 10) * 31 + (Math.floor(n / 10) % 30);
    // As 7919 shares no factor with 10,000, the number does not repeat within 10,000 dishes. For n
    // = 2 the name is "Стейк 5838".
    const name = `${words[n % words.length]} ${(n * 7919) % 10_000}`;
    list.push(
      new CategoryModel({
        id: id++,
        parent,
        categoryCommon: new CategoryCommon({ name, isProduct: true, price: 100 + (n % 50), shortKey: String(n), order: n % 5 === 0 ? n % 7 : null }),
      }),
    );
    n++;
  }
  // A stable shuffle, so the tree is not built from an already sorted list.
  for (let i = list.length - 1; i > 0; i--) {
    // Plain arithmetic instead of a random number gives the same order on every run. At these
    // sizes the product stays far below 2^53, so the remainder is exact and j lies between 0 and
    // i.
    const j = (i * 2654435761) % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export async function run(): Promise<void> {
  setLogSink(null);
  setPreferenceStore(new MemoryPreferenceStore());
  const list = menu();
  const holder = new ServiceHolderNotifier();
  await holder.ready;
  holder.categoryService = new CategoryService(new ListService(list));
  const categories = new CategoriesNotifier(holder);
  await categories.pullRootItems();
  const names = list.map((c) => c.categoryCommon!.name);

  // The copy matters because sort works in place: without it, every run after the first would sort
  // an already sorted array.
  const sortNames = await measure(() => [...names].sort(), 15);
  const rebuild = await measure(() => categories.pullRootItems(), 15);
  report('pullRootItems, 10,000 entries in 3 levels / sort of the names', rebuild, sortNames, 4);

  // The search runs over a menu of 10,000 dishes (and its 310 folders).
  holder.categoryService = new CategoryService(new ListService(menu(10_310)));
  // The service has just been replaced while the holder has already loaded the smaller menu, hence
  // the request to bypass the cache. The count check below stops the run if the new menu did not
  // arrive.
  await categories.pullRootItems({ cached: false });
  categories.searchEnabled = true;
  const dishNames = categories.products.map((p) => p.categoryCommon!.name);
  if (dishNames.length !== 10_000) throw new Error(`the search menu has ${dishNames.length} dishes`);
  const queries = ['б', 'бо', 'бор', 'борщ', 'борщ 1', 'c', 'co', 'cof', 'ic', '12'];
  // Shared by both measurements. Each run makes 100 steps through ten queries, so every run starts
  // at the first query again, and no two consecutive steps use the same text.
  let q = 0;
  // A fair baseline: the names lower-cased once, as the holder keeps them, then filtered.
  const lowerNames = dishNames.map((name) => name.toLowerCase());
  const bare = await measure(() => {
    for (let i = 0; i < 100; i++) {
      const text = queries[q++ % queries.length];
      lowerNames.filter((name) => name.includes(text));
    }
  }, 9);
  const keystrokes = await measure(() => {
    for (let i = 0; i < 100; i++) {
      categories.searchCriteria = queries[q++ % queries.length];
      // Reading the result inside the loop keeps the filtering within the timed work, even if the
      // getter computes it on demand.
      void categories.items.length;
    }
  }, 9);
  report(`menu search over ${dishNames.length} dishes, 100 keystrokes / bare filter`, keystrokes, bare, 2);

  const service = new ScriptedBasketService();
  const notifier = new BasketNotifier(fakeHolder(service));
  notifier.currentUser = user(1);
  const lines: CourseModel[] = [];
  // The second argument wraps after 150, so the last 50 lines repeat the values 1 to 50.
  for (let i = 0; i < 200; i++) lines.push(storedLine(i + 1, (i % 150) + 1, 1));
  const open = basketOf(7, '12', lines);
  notifier.createBasket(open);
  // Taken from the first, shuffled menu, not from the larger one used for the search.
  const dishes = list.filter((c) => c.categoryCommon?.isProduct).slice(0, 20);
  const courses = open.courses!;
  // Measured before any dish is added. The predicate wants a line of the same dish whose id is
  // null, and when none matches, find walks the whole list.
  const scan = await measure(() => {
    for (let i = 0; i < 1000; i++) {
      const id = dishes[i % 20].id;
      courses.find((c) => !!c && c.categoryId === id && c.id === null);
    }
  }, 9);
  let d = 0;
  // Each round orders every one of the 20 dishes 50 times. Both getters are read after each
  // addition, so their cost is part of the operation.
  const ordering = await measure(() => {
    for (let i = 0; i < 1000; i++) {
      notifier.addDish(dishes[d++ % 20]);
      void notifier.courses.length;
      void notifier.hasUnsavedData;
    }
    // Keep the basket at about 200 lines: the next round merges into the same 20 new lines.
  }, 9);
  // Dividing by 1,000 operations gives milliseconds for one, and multiplying by 1,000 turns that
  // into microseconds: a round of 5 ms means 5.0 µs per operation.
  const perOp = (ordering / 1000) * 1000;
  report(`addDish + courses + hasUnsavedData on ${courses.length} lines (µs per operation ${perOp.toFixed(1)}) / bare scan`, ordering, scan);
}
