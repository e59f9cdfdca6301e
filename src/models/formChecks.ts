import { MAX_PRICE } from './courseChecks';

/**
 * The rules of the fields a manager or a waiter types: each check answers what is wrong, in
 * Russian and short enough to stand under the field, or null when the text may be stored.
 */

/** The longest name a form takes (a card, a check and a ticket still show it). */
export const MAX_NAME_LENGTH = 80;
export const MIN_PIN_DIGITS = 4;
export const MAX_PIN_DIGITS = 8;
/** The most guests one check may be opened for. */
export const MAX_GUESTS = 999;

/** The name as it is stored: surrounding white space dropped, inner runs of it made one space. */
export function trimmedName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A name is required and at most MAX_NAME_LENGTH characters once trimmed. */
export function nameProblem(text: string, missing = 'Введите название'): string | null {
  const name = trimmedName(text);
  if (name === '') return missing;
  if (name.length > MAX_NAME_LENGTH) return `Не длиннее ${MAX_NAME_LENGTH} символов`;
  return null;
}

/** The same name (trimmed, case and «ё» aside) is already used by another record of the list. */
export function duplicateNameProblem(text: string, others: readonly (string | null | undefined)[], taken: string): string | null {
  const key = nameKey(text);
  if (key === '') return null;
  return others.some((other) => other !== null && other !== undefined && nameKey(other) === key) ? taken : null;
}

function nameKey(text: string): string {
  return trimmedName(text).toLocaleLowerCase('ru').replace(/ё/g, 'е');
}

/**
 * A PIN: digits only (the login pad has no other keys), MIN_PIN_DIGITS to MAX_PIN_DIGITS of
 * them, and not the PIN of another user (the login finds the waiter by the PIN typed on his
 * card, and two staff with one PIN could log in as each other by a wrong tap).
 */
export function pinProblem(pin: string, otherPins: readonly (string | null | undefined)[]): string | null {
  if (pin === '') return 'Введите ПИН-код';
  if (!/^\d+$/.test(pin)) return 'ПИН-код — только цифры';
  if (pin.length < MIN_PIN_DIGITS || pin.length > MAX_PIN_DIGITS) return `ПИН-код — от ${MIN_PIN_DIGITS} до ${MAX_PIN_DIGITS} цифр`;
  if (otherPins.includes(pin)) return 'Этот ПИН-код уже у другого сотрудника';
  return null;
}

/** True when the login pad can log the user in: a name on his card and a PIN of digits. */
export function canLogIn(user: { readonly common: { readonly name: string | null; readonly password: string | null } | null }): boolean {
  const c = user.common;
  return !!c && trimmedName(c.name ?? '') !== '' && /^\d+$/.test(c.password ?? '');
}

/** A price read from the form, or why it cannot be one. */
export type PriceReading = { readonly price: number; readonly problem: null } | { readonly price: null; readonly problem: string };

/**
 * A price: a number of roubles from 0 to MAX_PRICE with at most two decimals (kopecks); a
 * decimal comma is read as a point and spaces between thousands are ignored.
 */
export function readPrice(text: string): PriceReading {
  const t = text.trim().replace(/[\s\u00a0]/g, '').replace(',', '.');
  if (t === '') return { price: null, problem: 'Введите цену' };
  if (t.startsWith('-')) return { price: null, problem: 'Цена не может быть меньше нуля' };
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return { price: null, problem: 'Цена — число, например 350 или 99,50' };
  if (/\.\d{3,}$/.test(t)) return { price: null, problem: 'Не больше двух знаков после запятой' };
  const price = Number(t);
  if (price > MAX_PRICE) return { price: null, problem: `Цена не больше ${MAX_PRICE.toLocaleString('ru-RU')}` };
  return { price, problem: null };
}

/** A positive whole number typed into a field (a table number, a count of guests), or null. */
export function readPositiveWhole(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/** A typed table number: a positive whole number. */
export function tableNumberProblem(text: string): string | null {
  if (text.trim() === '') return 'Введите номер стола';
  return readPositiveWhole(text) === null ? 'Номер стола — целое число больше нуля' : null;
}

/** A typed count of guests: a whole number from 1 to MAX_GUESTS. */
export function guestCountProblem(text: string): string | null {
  if (text.trim() === '') return 'Введите количество гостей';
  const n = readPositiveWhole(text);
  if (n === null) return 'Количество гостей — целое число больше нуля';
  return n > MAX_GUESTS ? `Не больше ${MAX_GUESTS} гостей` : null;
}
