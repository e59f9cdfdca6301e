import type { CategoryModel } from './categoryModel';
import type { Id } from './common/baseModel';
import { isSaneCount, MAX_COUNT } from './courseChecks';
import { formatCount } from '../utils/money';
import { isJsonMap, type Json, type JsonMap } from '../utils/json';

/**
 * True for a scanned text that is a menu code (a list of dishes with amounts): it names a
 * count or an amount, or it looks like JSON (so a broken code is said to be one, not searched).
 */
export function isMenuCode(text: string): boolean {
  const t = text.trim();
  return text.includes('count') || text.includes('amount') || t.startsWith('[') || t.startsWith('{');
}

/** The message of a code entry that names no dish of the menu (an unknown id or a folder). */
export const DISH_NOT_FOUND = 'Блюдо не найдено в меню';
/** Amounts a menu code usually carries; others within the sane range ask first. */
export const USUAL_AMOUNT_MIN = 1;
export const USUAL_AMOUNT_MAX = 99;

export interface MenuCodeEntry {
  readonly item: CategoryModel;
  readonly amount: number;
}

/** What a scanned text does in the menu. */
export type MenuCodePlan =
  | { readonly kind: 'search'; readonly text: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'add'; readonly entries: readonly MenuCodeEntry[]; readonly unusual: readonly MenuCodeEntry[] };

function entryNames(entries: readonly MenuCodeEntry[]): string {
  return entries.map((e) => `• «${e.item.categoryCommon?.name ?? ''}» × ${formatCount(e.amount)}`).join('\n');
}

/** The question asked before a code with unusual amounts is added. */
export function unusualAmountsQuestion(entries: readonly MenuCodeEntry[]): string {
  return `Необычное количество в коде меню:\n${entryNames(entries)}\nДобавить в заказ?`;
}

function idLabel(id: Json): string {
  return typeof id === 'string' ? `«${id}»` : JSON.stringify(id);
}

/**
 * Reads a scanned text. A menu code is checked whole before anything is added: every entry
 * must name a dish of the menu (not a folder, not an unknown id) and carry an amount that is a
 * number above 0 and at most the sane count; otherwise the code is refused with every fault
 * named, and nothing is added. Amounts outside 1-99 are added only after a question.
 */
export function readMenuCode(text: string, categoryMap: ReadonlyMap<Id, CategoryModel>): MenuCodePlan {
  if (!isMenuCode(text)) return { kind: 'search', text };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'refused', message: 'Код меню не читается: текст кода повреждён. Ничего не добавлено' };
  }
  if (!Array.isArray(decoded) || decoded.length === 0) {
    return { kind: 'refused', message: 'Код меню не читается: в нём нет списка блюд. Ничего не добавлено' };
  }
  const faults: string[] = [];
  const entries: MenuCodeEntry[] = [];
  decoded.forEach((value: unknown, index) => {
    const at = `позиция ${index + 1}`;
    if (!isJsonMap(value as Json)) {
      faults.push(`• ${at}: не описание блюда`);
      return;
    }
    const map = value as JsonMap;
    const id = map.id ?? null;
    const item = typeof id === 'number' || typeof id === 'string' ? categoryMap.get(id) : undefined;
    const dish = item && item.categoryCommon?.isProduct === true ? item : null;
    if (!dish) faults.push(`• ${at}: ${DISH_NOT_FOUND} (id ${idLabel(id)}${item ? ', это раздел' : ''})`);
    const amount = map.amount;
    if (amount === undefined || amount === null) faults.push(`• ${at}: нет количества`);
    else if (typeof amount !== 'number') faults.push(`• ${at}: количество ${JSON.stringify(amount)} не число`);
    else if (!(amount > 0) || !isSaneCount(amount)) faults.push(`• ${at}: количество ${amount} вне пределов (больше 0 и не больше ${MAX_COUNT})`);
    else if (dish) entries.push({ item: dish, amount });
  });
  if (faults.length > 0) {
    const head = faults.every((f) => f.includes(DISH_NOT_FOUND)) ? DISH_NOT_FOUND : 'Код меню не принят';
    return { kind: 'refused', message: `${head}. Ничего не добавлено:\n${faults.join('\n')}` };
  }
  const unusual = entries.filter((e) => e.amount < USUAL_AMOUNT_MIN || e.amount > USUAL_AMOUNT_MAX);
  return { kind: 'add', entries, unusual };
}
