import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import type { CategoryModel } from '../../../models/categoryModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../../utils/crashReporter';
import { BasketNotifier } from '../../state/basketNotifier';
import { CategoriesNotifier } from '../../state/categoriesNotifier';
import { dish, fakeHolder, folder, ScriptedBasketService } from '../../state/testing/fakes';
import type { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';
import { useMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { applyScannedText, crumbsOf } from './menuActions';

useMemoryPrefs();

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
    expect(crumbsOf(null)).toEqual([null]);
    expect(crumbsOf(categories.categoryMap.get(3)!).map((c) => c?.categoryCommon?.name ?? 'root')).toEqual(['root', 'Кухня', 'Горячее', 'Мясо']);
  });
});

describe('a scanned text in the menu', () => {
  let reporter: RecordingCrashReporter;
  let categories: CategoriesNotifier;
  let basket: BasketNotifier;
  let previous: CrashReporter;
  beforeEach(async () => {
    reporter = new RecordingCrashReporter();
    previous = setCrashReporter(reporter);
    categories = menu([dish(100, 'Борщ', { price: 350 }), dish('201', 'Капучино', { price: 220 })]);
    await categories.pullRootItems();
    basket = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    basket.createBasket(new BasketModel({ common: new BasketCommon({}) }));
  });
  afterEach(() => void setCrashReporter(previous));

  const lines = () => basket.courses.map((c) => [c.common?.categoryName ?? null, c.common?.count]);

  it('adds every entry of a menu code with its amount, in order, by the id as it stands', () => {
    applyScannedText('[{"id":100,"amount":2},{"id":"201","amount":1.5},{"id":100,"amount":1}]', categories, basket);
    expect(lines()).toEqual([
      ['Капучино', 1.5],
      ['Борщ', 3],
    ]);
    expect(categories.searchCriteria).toBe('');
  });

  it('adds an entry whose id names no menu item as a line without a dish, like the basket does', () => {
    applyScannedText('[{"id":"100","amount":1}]', categories, basket);
    expect(basket.courses.map((c) => c.categoryId)).toEqual([null]);
  });

  it.each([
    ['not JSON', '[{"id":100,"amount":2}', []],
    ['not a list', '{"id":100,"amount":2}', []],
    ['an entry without amount, after a good one', '[{"id":100,"amount":2},{"id":"201","count":1}]', [['Борщ', 2]]],
    ['an amount that is no number', '[{"id":100,"amount":"2"}]', []],
  ])('reports a menu code that is %s and keeps what was added before', (_name, text, expected) => {
    applyScannedText(text, categories, basket);
    expect(lines()).toEqual(expected);
    expect(reporter.reports).toHaveLength(1);
    expect(categories.searchCriteria).toBe('');
  });

  it.each([
    ['4607001234567', '4607001234567'],
    ['', ''],
  ])('makes any other text (%j) the search text', (text, search) => {
    categories.searchCriteria = 'борщ';
    applyScannedText(text, categories, basket);
    expect(categories.searchCriteria).toBe(search);
    expect(basket.courses).toEqual([]);
  });
});
