/*
 * Pins how a line's total is reckoned and which figure a whole check shows. Courses built by
 * `line` go straight to courseTotal, or into a basket built by `check` for checkTotal, whose
 * result then passes through checkTotalNote so that figure and wording are tested together.
 * Whether a course has an id decides if it counts as saved, and that in turn decides between the
 * device's sum and the server's total.
 */
import { describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from './basketModel';
import { CourseCommon, CourseModel } from './courseModel';
import { GarnishCommon, GarnishModel } from './garnishModel';
import { checkTotal, checkTotalNote, courseTotal, type CheckTotal } from './basketTotals';

/**
 * In `garnishes`, null gives a garnish without a price, while -1 gives a null entry in the list.
 * The id defaults to null, so a line is unsaved unless one is passed.
 */
function line(count: number | null, price: number | null, garnishes: (number | null)[] | null = null, id: number | null = null): CourseModel {
  return new CourseModel({
    id,
    categoryId: 7,
    common: new CourseCommon({ count, price }),
    garnishes: garnishes?.map((p, i) => (p === -1 ? null : new GarnishModel({ id: i, common: new GarnishCommon({ name: `g${i}`, price: p }) }))) ?? null,
  });
}

describe('the line total', () => {
  // The garnishes are multiplied by the count too: 1.5 × (220 + 10 + 30) = 390, and with no price
  // 3 × (0 + 20) = 60.
  it.each([
    ['count 2, price 100, a garnish of 20', line(2, 100, [20]), 240],
    ['count 1, no garnish list', line(1, 350), 350],
    ['a fractional count', line(1.5, 220, [10, 30]), 390],
    ['a missing count', line(null, 100, [20]), 0],
    ['a missing price, garnishes still count', line(3, null, [20]), 60],
    ['a garnish without price and a missing garnish', line(2, 100, [null, -1]), 200],
    ['an empty garnish list', line(2, 100, []), 200],
  ])('%s', (_name, course, total) => {
    expect(courseTotal(course)).toBe(total);
  });
});

function check(totalPrice: number | null, ...courses: CourseModel[]): BasketModel {
  return new BasketModel({ id: 5, common: new BasketCommon({ totalPrice }), courses });
}

describe('the total of a check', () => {
  const stored = (count: number, price: number) => line(count, price, null, 1);
  // In the first row one null id is enough to set the server's 0 aside: 350 + 2 × (100 + 20) =
  // 590. In the last, |100 − 100.001| is under 0.005, so no deviceSum appears and the server's
  // figure stays unrounded.
  it.each<[string, BasketModel, boolean, CheckTotal, string | null]>([
    ['unsaved lines: the sum of all lines, not confirmed', check(0, stored(1, 350), line(2, 100, [20])), true, { amount: 590, source: 'device', unconfirmed: true }, 'не сохранено: сумма на устройстве'],
    ['saved and agreeing: the server', check(590, stored(1, 350), stored(2, 120)), true, { amount: 590, source: 'server', unconfirmed: false }, null],
    ['saved, the server says otherwise: both', check(0, stored(1, 350)), true, { amount: 0, source: 'server', unconfirmed: false, deviceSum: 350 }, 'по позициям 350,00: не совпадает с сервером'],
    ['saved, no server total: the device, said so', check(null, stored(1, 350)), true, { amount: 350, source: 'device', unconfirmed: false, serverSilent: true }, 'сервер не прислал итог: сумма на устройстве'],
    ['the device store: the device is the total', check(null, stored(1, 350)), false, { amount: 350, source: 'device', unconfirmed: false }, null],
    ['the device store, unsaved', check(null, line(1, 350)), false, { amount: 350, source: 'device', unconfirmed: true }, 'не сохранено: сумма на устройстве'],
    ['no lines, no total', check(null), true, { amount: 0, source: 'server', unconfirmed: false }, null],
    ['a line the device cannot reckon with', check(null, line(-3, 160)), true, { amount: null, source: 'device', unconfirmed: true }, 'не сохранено: сумма на устройстве'],
    ['a server total that is no number', check(Infinity, stored(1, 350)), true, { amount: null, source: 'server', unconfirmed: false }, null],
    ['half a kopeck apart is the same', check(100.001, stored(1, 100)), true, { amount: 100.001, source: 'server', unconfirmed: false }, null],
  ])('%s', (_name, basket, serverPrices, total, note) => {
    const got = checkTotal(basket, { serverPrices });
    expect(got).toEqual(total);
    // For a null note the optional chain yields undefined, which toBe would not accept as null,
    // hence the fallback.
    expect(checkTotalNote(got)?.replace(/\u00a0/g, ' ') ?? null).toBe(note);
  });
});
