/*
 * Checks the exact printed text of an order ticket, down to the padding in front of each amount.
 * The ticket cases go from a check with number, table, guests and waiter to one that has almost
 * nothing, and the word wrapping is then tested by itself. Each ticket case builds its own lines
 * and basket, and they share just the fixed print time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dateTime';
import { BasketCommon, BasketModel } from './basketModel';
import { checkTotal } from './basketTotals';
import { CourseCommon, CourseModel } from './courseModel';
import { GarnishCommon, GarnishModel } from './garnishModel';
import { orderTicketText, TICKET_WIDTH, wrapText } from './orderTicket';

/**
 * Built from local date parts, and the ticket prints local time, so 03.01.2027 22:15 is expected
 * in whatever time zone the tests run. Month 0 is January.
 */
const at = DateTime.fromMilliseconds(new Date(2027, 0, 3, 22, 15).getTime());

function line(name: string, count: number, price: number, extra: { comments?: string; garnishes?: string[] } = {}): CourseModel {
  return new CourseModel({
    id: 1,
    categoryId: 1,
    common: new CourseCommon({ categoryName: name, count, price, comments: extra.comments ?? null }),
    garnishes: extra.garnishes?.map((g, i) => new GarnishModel({ id: i, common: new GarnishCommon({ name: g, price: 80 }) })) ?? null,
  });
}

describe('the order ticket', () => {
  it('says whose order it is and lists the new lines with their amounts, garnishes and comments, then the total', () => {
    const steak = line('Стейк рибай', 1, 1850, { garnishes: ['Рис'] });
    const morse = line('Морс клюквенный', 2, 180, { comments: 'без льда' });
    // The count «0,5» takes 3 characters and a space, which leaves 28 of the 32 for the name. Its
    // first four words take 27 and the fifth would make 33, so the name wraps and the count stands
    // on the last line.
    const long = line('Стейк из мраморной говядины рибай с соусом демиглас', 0.5, 2400);
    const basket = new BasketModel({
      id: 9,
      common: new BasketCommon({ counter: '1003', tableId: '5', clientCount: 2, userName: 'Анна', totalPrice: 3400 }),
      courses: [steak, morse, long],
    });
    // With server prices the total is the basket's own 3400, not the sum of the lines, which is
    // 3410 even before the garnish.
    const text = orderTicketText({ connection: 'Демо', basket, lines: [steak, morse, long], waiter: 'Анна', time: at, total: checkTotal(basket, { serverPrices: true }) });
    expect(text).toBe(
      [
        'Демо',
        'Заказ №1003',
        'Стол 5, гостей 2',
        'Официант: Анна',
        '03.01.2027 22:15',
        '-'.repeat(32),
        'Стейк рибай                    1',
        '  + Рис',
        'Морс клюквенный                2',
        '  ! без льда',
        'Стейк из мраморной говядины',
        'рибай с соусом демиглас      0,5',
        '-'.repeat(32),
        'Итого:                  3 400,00',
        '',
      ].join('\n'),
    );
    expect(text.split('\n').every((l) => l.length <= TICKET_WIDTH)).toBe(true);
  });

  it('leaves out what a check does not have, and names a check the server has not numbered', () => {
    const tea = line('Чай', 1, 150, { comments: 'очень длинный комментарий к чаю, который не помещается в строку' });
    const basket = new BasketModel({ common: new BasketCommon({}), courses: [tea] });
    const text = orderTicketText({ connection: '', basket, lines: [tea], waiter: '', time: at, total: checkTotal(basket, { serverPrices: false }) });
    expect(text.split('\n')).toEqual([
      'Заказ №без номера',
      '03.01.2027 22:15',
      '-'.repeat(32),
      'Чай                            1',
      '  ! очень длинный комментарий к',
      '    чаю, который не помещается в',
      '    строку',
      '-'.repeat(32),
      'Итого:                    150,00',
      '',
    ]);
  });

  it.each([
    ['', 10, []],
    ['один два три', 7, ['один', 'два три']],
    ['оченьдлинноеслово', 5, ['очень', 'длинн', 'оесло', 'во']],
  ])('wraps %j at %i', (text, width, lines) => {
    // «один два» is 8 characters, too wide for 7, while «два три» fits exactly.
    expect(wrapText(text, width)).toEqual(lines);
  });
});
