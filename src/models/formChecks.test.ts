/*
 * Checks the rules for text typed into forms: names, PINs, table numbers, guest counts and prices,
 * plus the test of whether a user can log in. The field checks answer null for acceptable text or
 * the exact Russian message to show, so the tables pair each input with one of the two. Prices go
 * through readPrice, which returns either a number or a problem, and both sides of that result are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { canLogIn, duplicateNameProblem, guestCountProblem, nameProblem, pinProblem, readPrice, tableNumberProblem } from './formChecks';
import { UserCommon, UserModel } from './userModel';

describe('field rules', () => {
  // Each check is wrapped in a function so that one table can hold calls with different
  // parameters; nothing runs until the test body calls it. Lengths sit just past the limits: 81
  // letters against 80, and PINs of 3 and 9 digits against 4 to 8. Name comparison trims, lowers
  // case and treats «ё» as «е», so ' ВЕРАНДА  ' and 'веранда' share one key, while 'Бар' does not
  // match 'Барная стойка' because whole keys are compared.
  it.each([
    ['a name', () => nameProblem('  Кухня '), null],
    ['only spaces', () => nameProblem('   '), 'Введите название'],
    ['too long', () => nameProblem('я'.repeat(81)), 'Не длиннее 80 символов'],
    ['a name used again, other case, ё for е', () => duplicateNameProblem(' ВЕРАНДА  ', ['Зал', 'веранда'], 'есть'), 'есть'],
    ['ё and е are one letter', () => duplicateNameProblem('Ёлка', ['елка'], 'есть'), 'есть'],
    ['a name of its own', () => duplicateNameProblem('Бар', ['Барная стойка', null], 'есть'), null],
    ['a PIN', () => pinProblem('0451', ['1111', null]), null],
    ['a PIN of 8 digits', () => pinProblem('12345678', []), null],
    ['no PIN', () => pinProblem('', []), 'Введите ПИН-код'],
    ['letters in the PIN', () => pinProblem('12ab', []), 'ПИН-код — только цифры'],
    ['a space in the PIN', () => pinProblem('12 34', []), 'ПИН-код — только цифры'],
    ['a short PIN', () => pinProblem('123', []), 'ПИН-код — от 4 до 8 цифр'],
    ['a long PIN', () => pinProblem('123456789', []), 'ПИН-код — от 4 до 8 цифр'],
    ['the PIN of a colleague', () => pinProblem('1111', ['1111']), 'Этот ПИН-код уже у другого сотрудника'],
    ['a table number', () => tableNumberProblem(' 12 '), null],
    ['a table number 0', () => tableNumberProblem('0'), 'Номер стола — целое число больше нуля'],
    ['a table number -3', () => tableNumberProblem('-3'), 'Номер стола — целое число больше нуля'],
    ['a table number 2.5', () => tableNumberProblem('2.5'), 'Номер стола — целое число больше нуля'],
    ['no table number', () => tableNumberProblem(' '), 'Введите номер стола'],
    ['guests', () => guestCountProblem('4'), null],
    ['guests -3', () => guestCountProblem('-3'), 'Количество гостей — целое число больше нуля'],
    ['guests «два»', () => guestCountProblem('два'), 'Количество гостей — целое число больше нуля'],
    ['a thousand guests', () => guestCountProblem('1000'), 'Не больше 999 гостей'],
  ])('%s', (_case, check, expected) => {
    expect(check()).toBe(expected);
  });

  // Spaces are removed and a comma becomes a point before the number is parsed: '1 540,00' turns
  // into '1540.00' and reads as 1540. The last row is the upper limit itself, which is still
  // allowed.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' 150.0 ', 150],
    ['12,5', 12.5],
    ['99,50', 99.5],
    ['.5', 0.5],
    ['0', 0],
    ['1 540,00', 1540],
    ['10000000', 10_000_000],
  ])('the price %j reads as %j', (text, price) => {
    expect(readPrice(text)).toEqual({ price, problem: null });
  });

  // Only the first comma is replaced, so '1,2,3' becomes '1.2,3' and fails the pattern. The
  // pattern also stops 'Infinity' and '1e3', which Number alone would accept. The minus sign is
  // tested earlier, which gives '-50' its own message.
  it.each([
    ['', 'Введите цену'],
    ['abc', 'Цена — число, например 350 или 99,50'],
    ['letters', 'Цена — число, например 350 или 99,50'],
    ['12abc', 'Цена — число, например 350 или 99,50'],
    ['1,2,3', 'Цена — число, например 350 или 99,50'],
    ['Infinity', 'Цена — число, например 350 или 99,50'],
    ['1e3', 'Цена — число, например 350 или 99,50'],
    ['-50', 'Цена не может быть меньше нуля'],
    ['12,345', 'Не больше двух знаков после запятой'],
    ['10000001', 'Цена не больше 10 000 000'],
  ])('the price %j is refused: %s', (text, problem) => {
    expect(readPrice(text).price).toBeNull();
    // The limit is formatted for the ru-RU locale, which may group digits with non-breaking
    // spaces. Turning any white space into a plain space lets the expected text be typed normally.
    expect(readPrice(text).problem?.replace(/\s/g, ' ')).toBe(problem);
  });

  // A name of spaces counts as no name because it is trimmed first, and a null password is treated
  // as empty text, which the digits pattern refuses.
  it.each([
    ['a name and a PIN of digits', 'Анна', '1111', true],
    ['no name', '  ', '1111', false],
    ['letters in the password (the pad has digits only)', 'Анна', '12ab', false],
    ['no password', 'Анна', null, false],
  ])('%s: can log in %s', (_case, name, password, can) => {
    expect(canLogIn(new UserModel({ id: 1, common: new UserCommon({ name, password }) }))).toBe(can);
  });
});
