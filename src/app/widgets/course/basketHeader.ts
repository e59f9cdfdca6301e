import type { BasketModel } from '../../../models/basketModel';

/** The texts of the basket panel's top bar. */
export interface BasketHeader {
  /** The waiter: the basket's user name, else the name of the user it belongs to. */
  waiter: string;
  /** "Стол 3 · гостей 2", "Стол 3", "гостей 2", or "" when the basket has neither. */
  place: string;
  /** "# 1003", or "# новый" while the server has not numbered the basket. */
  number: string;
}

/** Who, where and which number, for the top bar; an open basket never reads "* | | #". */
export function basketHeader(basket: BasketModel | null): BasketHeader {
  const common = basket?.common ?? null;
  const waiter = common?.userName || basket?.user?.common?.name || '';
  const table = common?.tableId ?? '';
  const guests = common?.clientCount;
  const place = [table !== '' ? `Стол ${table}` : '', guests !== null && guests !== undefined ? `гостей ${guests}` : '']
    .filter((t) => t !== '')
    .join(' · ');
  const counter = common?.counter ?? '';
  const number = basket ? `# ${counter !== '' ? counter : 'новый'}` : '# ';
  return { waiter, place, number };
}
