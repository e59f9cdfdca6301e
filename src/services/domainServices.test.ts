import { describe, expect, it, vi } from 'vitest';
import { BasketCommon, BasketModel } from '../models/basketModel';
import { CategoryCommon, CategoryModel } from '../models/categoryModel';
import { idText, type BaseModel, type Id } from '../models/common/baseModel';
import { CourseCommon, CourseModel } from '../models/courseModel';
import { PrinterModel } from '../models/printerModel';
import { ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../models/serverDetailsModel';
import { BasketSharedPrefsRepository } from '../repositories/sharedPrefs/basketSharedPrefsRepository';
import { BasketService } from './basketService';
import type { BasketPrintService } from './basketPrintService';
import { CategoryService } from './categoryService';
import { CourseService } from './courseService';
import { Service, type ServiceGetAllOptions } from './service';

/** An in-memory service that notes every call. */
class ListService<T extends BaseModel & { id: Id }> extends Service<T> {
  readonly calls: string[] = [];
  readonly options: ServiceGetAllOptions[] = [];
  private next = 100;
  constructor(
    readonly assetName: string,
    public items: T[] = [],
  ) {
    super();
  }
  async getAll(options: ServiceGetAllOptions = {}): Promise<T[]> {
    this.calls.push('getAll');
    this.options.push(options);
    return [...this.items];
  }
  async getById(id: string): Promise<T | null> {
    return this.items.find((i) => idText(i.id) === id) ?? null;
  }
  async createOne(record: T): Promise<T> {
    this.calls.push(`create ${String(record.id)}`);
    const stored = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, { id: `n${this.next++}` });
    this.items.push(stored);
    return stored;
  }
  async updateOne(record: T): Promise<T> {
    return record.id === null ? this.createOne(record) : record;
  }
  async deleteOne(record: T): Promise<string> {
    this.calls.push(`delete ${idText(record.id)}`);
    return idText(record.id);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
}

const category = (id: Id, name: string, subCategories: CategoryModel[] | null = null) =>
  new CategoryModel({ id, categoryCommon: new CategoryCommon({ name, isProduct: !subCategories }), subCategories });

function services(connectionType: ConnectionType | null) {
  const categories = new ListService<CategoryModel>('category', [category(5, 'Борщ'), category('6', 'Чай')]);
  const courses = new ListService<CourseModel>('course');
  const categoryService = new CategoryService(categories);
  const courseService = new CourseService(categoryService, courses);
  const baskets = new ListService<BasketModel>('basket') as ListService<BasketModel> & BasketPrintService<BasketModel, PrinterModel>;
  const printBasket = vi.fn(async () => 'напечатано');
  Object.assign(baskets, { repository: { printBasket } });
  const details =
    connectionType === null ? null : new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType }) });
  return { categories, courses, categoryService, courseService, baskets, printBasket, basketService: new BasketService(courseService, baskets, details) };
}

describe('CategoryService', () => {
  it('answers from its map after the first load unless asked not to; ids 7 and "7" share one entry', async () => {
    const { categories, categoryService } = services(null);
    categories.items = [category(7, 'старый'), category('x', 'Икс'), category('7', 'новый')];
    const first = await categoryService.getAll();
    expect(first).toHaveLength(3);
    // keyed without a text made per integer id: 7 is its own key, and "7" is 7's
    expect([...categoryService.categoryMap.keys()]).toEqual([7, 'x']);
    expect(categoryService.categoryMap.get(7)?.categoryCommon?.name).toBe('новый');
    expect([(await categoryService.getById('7'))?.categoryCommon?.name, await categoryService.getById('07')]).toEqual(['новый', null]);
    await categoryService.getAll();
    await categoryService.getAll({ cached: false });
    expect(categories.options.map((o) => o.cached)).toEqual([true, false]);
    await categoryService.dispose();
    expect([categoryService.categoryMap.size, categories.calls.at(-1)]).toEqual([0, 'dispose']);
  });

  it('getById loads everything first when the map is empty; an unknown id gives none', async () => {
    const { categories, categoryService } = services(null);
    expect((await categoryService.getById('5'))?.categoryCommon?.name).toBe('Борщ');
    expect(await categoryService.getById('404')).toBeNull();
    expect(categories.calls).toEqual(['getAll']);
  });

  it('asks the back-end once for callers that come while the menu is loading; a refresh asks again', async () => {
    const { categories, categoryService } = services(null);
    const answers = await Promise.all([categoryService.getAll(), categoryService.getById('5'), categoryService.getById('6'), categoryService.getAll()]);
    expect(answers[1]?.categoryCommon?.name).toBe('Борщ');
    expect(answers[2]?.categoryCommon?.name).toBe('Чай');
    expect(categories.calls).toEqual(['getAll']);
    await Promise.all([categoryService.getAll({ cached: false }), categoryService.getAll()]);
    expect(categories.options.map((o) => o.cached)).toEqual([true, false]);
  });

  it('a failed load is not kept: the next caller asks again', async () => {
    const { categories, categoryService } = services(null);
    const getAll = categories.getAll.bind(categories);
    categories.getAll = async () => {
      categories.getAll = getAll;
      throw new Error('нет связи');
    };
    await expect(Promise.all([categoryService.getAll(), categoryService.getAll()])).rejects.toThrow('нет связи');
    expect(await categoryService.getAll()).toHaveLength(2);
  });

  it('deletes the deepest subcategories first and the category last', async () => {
    const { categories, categoryService } = services(null);
    const tree = category(1, 'Меню', [category(2, 'Супы', [category(3, 'Борщ'), category(4, 'Щи')]), category(5, 'Чай')]);
    await expect(categoryService.deleteOne(tree)).resolves.toBe('1');
    expect(categories.calls).toEqual(['delete 3', 'delete 4', 'delete 2', 'delete 5', 'delete 1']);
  });
});

describe('BasketService line reads', () => {
  it('reads the lines of many baskets a few at a time and keeps each basket with its own lines', async () => {
    const { courses, baskets, basketService } = services(ConnectionType.socket);
    baskets.items = Array.from({ length: 30 }, (_, i) => new BasketModel({ id: i + 1, common: new BasketCommon({ tableId: String(i + 1) }) }));
    let open = 0;
    let peak = 0;
    courses.getAll = async (options: ServiceGetAllOptions = {}) => {
      open++;
      peak = Math.max(peak, open);
      await new Promise((resolve) => setTimeout(resolve, 2));
      open--;
      const id = options.filters?.get('basketId')?.toString();
      return [new CourseModel({ id: `line-${String(id)}`, categoryId: 5, common: new CourseCommon({ count: 1 }) })];
    };
    const list = await basketService.getAll();
    expect(list.map((b) => b.courses?.[0]?.id)).toEqual(list.map((b) => `line-${String(b.id)}`));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(4);
  });
});

describe('CourseService', () => {
  it('fills the category names, none for an unknown category; asks with cached false by default', async () => {
    const { courses, courseService } = services(null);
    courses.items = [
      new CourseModel({ categoryId: 5, common: new CourseCommon({ count: 1, categoryName: 'x' }) }),
      new CourseModel({ categoryId: 404, common: new CourseCommon({ count: 1, categoryName: 'x' }) }),
      new CourseModel({ categoryId: '6' }),
    ];
    const list = await courseService.getAll();
    expect(list.map((c) => c.common?.categoryName ?? null)).toEqual(['Борщ', null, null]);
    expect(courses.options[0].cached).toBe(false);
  });
});

describe('BasketService', () => {
  it.each([
    [ConnectionType.socket, 'basketId'],
    [ConnectionType.firebase, 'zakazId'],
    [null, 'basketId'],
  ])('on %s asks the lines of each basket by %s, never cached', async (type, key) => {
    const { baskets, courses, basketService } = services(type);
    baskets.items = [new BasketModel({ id: 1 }), new BasketModel({ id: 2 })];
    courses.items = [new CourseModel({ id: 9, categoryId: 5 })];
    const list = await basketService.getAll({ cached: true });
    expect(courses.options.map((o) => [String(o.filters), o.cached])).toEqual([
      [`{${key}: 1}`, false],
      [`{${key}: 2}`, false],
    ]);
    expect(list[1].courses?.[0]?.id).toBe(9);
    expect(baskets.options[0].cached).toBe(false);
  });

  it('keeps the lines a basket record holds when the course collection has none for it', async () => {
    const { baskets, basketService } = services(ConnectionType.shared_prefs);
    const own = new CourseModel({ categoryId: 5, common: new CourseCommon({ count: 2 }) });
    baskets.items = [new BasketModel({ id: 1, courses: [own] })];
    expect((await basketService.getAll())[0].courses).toEqual([own]);
  });

  it('on the document database creates only the lines still to be sent (a free-text one too), after the basket', async () => {
    const { courses, basketService } = services(ConnectionType.firebase);
    const fresh = new CourseModel({ categoryId: 5, common: new CourseCommon({ count: 2 }) });
    const empty = new CourseModel({ categoryId: 6, common: new CourseCommon({ count: 0 }) });
    const stored = new CourseModel({ id: 'c1', categoryId: 6, common: new CourseCommon({ count: 1 }) });
    const comment = new CourseModel({ id: -1, common: new CourseCommon({ count: 1, comments: 'без лука' }) });
    const basket = new BasketModel({ common: new BasketCommon({}), courses: [fresh, empty, stored, null, comment] });
    const result = await basketService.updateOne(basket);
    expect(courses.calls).toEqual(['create null', 'create -1']);
    expect([fresh.id, fresh.basketId, empty.id, comment.id, result.courses]).toEqual(['n100', result.id, null, 'n101', basket.courses]);
  });

  it('on the device numbers every line not numbered yet, a free-text one too, and takes the numbers back when the store fails', async () => {
    const { basketService, baskets } = services(ConnectionType.shared_prefs);
    Object.setPrototypeOf(baskets.repository, BasketSharedPrefsRepository.prototype);
    const comment = new CourseModel({ id: -1, common: new CourseCommon({ count: 1, comments: 'без лука' }) });
    const dish = new CourseModel({ categoryId: 5, common: new CourseCommon({ count: 1 }) });
    const basket = new BasketModel({ id: 'b1', common: new BasketCommon({}), courses: [comment, dish] });
    baskets.updateOne = () => Promise.reject(new Error('диск полон'));
    await expect(basketService.updateOne(basket)).rejects.toThrow('диск полон');
    expect([comment.id, dish.id]).toEqual([-1, null]);
    baskets.updateOne = async (record) => record;
    await basketService.updateOne(basket);
    expect([comment.id, dish.id]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), expect.stringMatching(/^[0-9a-f-]{36}$/)]);
  });

  it('closes the check on the document database (lines, then basket) and prints elsewhere', async () => {
    const doc = services(ConnectionType.firebase);
    const basket = new BasketModel({ id: 'b1', courses: [new CourseModel({ id: 'c1' }), new CourseModel({}), null] });
    await expect(doc.basketService.printBasket(basket, new PrinterModel({ id: 1 }))).resolves.toBeNull();
    expect([doc.courses.calls, doc.baskets.calls, doc.printBasket.mock.calls.length]).toEqual([['delete c1'], ['delete b1'], 0]);
    const socket = services(ConnectionType.socket);
    await expect(socket.basketService.printBasket(basket, new PrinterModel({ id: 1 }))).resolves.toBe('напечатано');
  });

  it('details without their common part fail a save before anything is stored', async () => {
    const { basketService, baskets } = services(null);
    const bare = new BasketService(basketService.courseService, basketService.delegate, new ServerDetailsModel({ id: 1 }));
    await expect(bare.updateOne(new BasketModel({}))).rejects.toThrow('В настройках сервера нет параметров подключения');
    expect(baskets.calls).toEqual([]);
  });
});
