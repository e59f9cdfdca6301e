/*
 * Checks the last barrier before a basket is saved: the count, price, dish and garnish prices of
 * each line, and the message that gathers the bad ones. A small factory builds a sound line, and
 * each row changes only the values under test. The port rule of the server settings is covered
 * separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { basketSaveProblem, courseProblem } from './courseChecks';
import { BasketModel } from './basketModel';
import { CourseCommon, CourseModel } from './courseModel';
import { GarnishCommon, GarnishModel } from './garnishModel';
import { portProblem } from './serverDetailsModel';

/**
 * Defaults make a sound unsaved line: no identifier, category 5, count 1, price 100. The fields
 * compare with undefined instead of using ??, because null is itself a value to test: a null price
 * must reach the model and not turn into 100.
 */
function line(args: { id?: number | null; categoryId?: number | null; count?: number | null; price?: number | null; garnishPrice?: number | null; name?: string }) {
  return new CourseModel({
    id: args.id ?? null,
    categoryId: args.categoryId === undefined ? 5 : args.categoryId,
    garnishes:
      args.garnishPrice === undefined ? null : [new GarnishModel({ id: 1, common: new GarnishCommon({ name: 'Соус', price: args.garnishPrice }) })],
    common: new CourseCommon({ count: args.count === undefined ? 1 : args.count, price: args.price === undefined ? 100 : args.price, categoryName: args.name ?? 'Борщ' }),
  });
}

describe('the numbers and the dish of a course line', () => {
  // A missing dish matters only for a line that has no identifier and a count above zero; with
  // identifier 7, or with count 0, the same line passes. Numbers are checked on stored lines too,
  // as the rows with identifier 7 show. Null is an acceptable price, but NaN, infinite, negative
  // and huge values are not, and a bad garnish price is reported with the garnish's name.
  it.each([
    ['a plain line', {}, null],
    ['a fractional count and no price', { count: 1.5, price: null }, null],
    ['the largest sane values', { count: 9999, price: 10_000_000 }, null],
    ['a line at zero (taken out)', { count: 0 }, null],
    ['an unsaved line without a dish', { categoryId: null }, 'блюдо не найдено в меню'],
    ['an unsaved line without a dish taken out (count 0)', { categoryId: null, count: 0 }, null],
    ['a stored server line without a dish', { id: 7, categoryId: null }, null],
    ['a count of a million', { count: 1_000_000 }, 'неверное количество'],
    ['a negative count', { id: 7, count: -2 }, 'неверное количество'],
    ['an infinite count', { count: Infinity }, 'неверное количество'],
    ['NaN as price', { price: Number.NaN }, 'неверная цена'],
    ['a negative price', { id: 7, price: -320 }, 'неверная цена'],
    ['a price of 1e308', { id: 7, price: 1e308 }, 'неверная цена'],
    ['an infinite price', { price: Infinity }, 'неверная цена'],
    ['a garnish price of 1e308', { garnishPrice: 1e308 }, 'неверная цена гарнира «Соус»'],
  ])('%s: %j', (_name, args, expected) => {
    expect(courseProblem(line(args))).toBe(expected);
  });

  // The null entry in the sound basket is passed over. In the bad one the first line is named by
  // its dish, while the third has an empty name and is called by its position counted from 1, so
  // index 2 gives 3. The sound line between them still counts towards that position.
  it('a check holding bad lines is refused with every bad line named; a sound check passes', () => {
    const sound = new BasketModel({ courses: [line({}), null, line({ id: 3, price: 50 })] });
    expect(basketSaveProblem(sound)).toBeNull();
    const bad = new BasketModel({ courses: [line({ price: Infinity, name: 'Стейк' }), line({}), line({ categoryId: null, name: '' })] });
    const problem = basketSaveProblem(bad)!;
    expect(problem.message).toBe('Чек не сохранён: исправьте или удалите позиции\n• «Стейк»: неверная цена\n• позиция 3: блюдо не найдено в меню');
    // The problem also carries the refused lines themselves, in basket order, next to the message.
    expect(problem.lines).toEqual([bad.courses![0], bad.courses![2]]);
  });
});

describe('the port rule', () => {
  // Null, undefined and empty text count as no port given and pass. Text is trimmed before it is
  // read, so ' 65535 ' is the highest accepted port. The two messages separate a whole number
  // outside 1–65535, such as 0 or '70000', from a value that is not a whole number at all, such as
  // 4000.5 or true.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [4000, null],
    ['4000', null],
    [' 65535 ', null],
    [1, null],
    [0, 'Порт 0 вне пределов 1–65535'],
    [99999, 'Порт 99999 вне пределов 1–65535'],
    [-1, 'Порт -1 вне пределов 1–65535'],
    ['70000', 'Порт 70000 вне пределов 1–65535'],
    ['abc', 'Порт «abc» не является целым числом'],
    [4000.5, 'Порт «4000.5» не является целым числом'],
    [true, 'Порт «true» не является целым числом'],
  ])('%j: %j', (value, expected) => {
    expect(portProblem(value)).toBe(expected);
  });
});
