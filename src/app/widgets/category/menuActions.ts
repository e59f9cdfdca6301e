import type { BasketModel } from '../../../models/basketModel';
import type { CategoryModel } from '../../../models/categoryModel';
import { QRMenuCourse } from '../../../models/courseModel';
import type { GarnishModel } from '../../../models/garnishModel';
import { BasicException } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { isJsonMap, type Json, type JsonMap } from '../../../utils/json';
import type { Id } from '../../../models/common/baseModel';
import { isSaneCount, MAX_COUNT } from '../../../models/courseChecks';
import type { BasketNotifier } from '../../state/basketNotifier';
import type { CategoriesNotifier } from '../../state/categoriesNotifier';
import type { DialogContext } from '../dialogs/dialogHost';
import { checkboxOptionDialog } from '../dialogs/userDialogs';

/**
 * The path to the selected folder: none for the root first, then the top-level folder and
 * so on down to the selected one. A loop in the parent links ends the walk.
 */
export function crumbsOf(selected: CategoryModel | null): (CategoryModel | null)[] {
  const path: (CategoryModel | null)[] = [];
  const seen = new Set<CategoryModel>();
  for (let c = selected; c && !seen.has(c); c = c.parentCategory) {
    seen.add(c);
    path.push(c);
  }
  path.push(null);
  return path.reverse();
}

/**
 * The folders one tap away beside the path: for each folder on the path, deepest first, the
 * other folders of its parent (the top of the menu for a top-level folder), in menu order,
 * each once. With nothing selected (the grid shows the top folders already) they are the
 * folders one level down, in menu order, so a folder of the second level is one tap away.
 * With `otherTopFolders` (a bar wide enough for them), the folders one level down in the other
 * top-level folders follow, in menu order, so a neighbouring top folder's subfolder is one tap
 * away too.
 */
export function nearbyFolders(
  path: readonly (CategoryModel | null)[],
  rootItems: readonly CategoryModel[],
  options: { otherTopFolders?: boolean } = {},
): CategoryModel[] {
  const onPath = new Set(path.filter((c): c is CategoryModel => c !== null));
  const seen = new Set<CategoryModel>();
  const nearby: CategoryModel[] = [];
  const isFolder = (c: CategoryModel | null | undefined): c is CategoryModel => !!c && c.categoryCommon?.isProduct !== true;
  if (onPath.size === 0) {
    for (const top of rootItems) {
      if (!isFolder(top)) continue;
      for (const child of top.subCategories ?? []) {
        if (!isFolder(child) || seen.has(child)) continue;
        seen.add(child);
        nearby.push(child);
      }
    }
    return nearby;
  }
  for (let i = path.length - 1; i >= 1; i--) {
    const parent = path[i - 1];
    const siblings = parent ? (parent.subCategories ?? []) : rootItems;
    for (const sibling of siblings) {
      if (!sibling || onPath.has(sibling) || seen.has(sibling) || sibling.categoryCommon?.isProduct === true) continue;
      seen.add(sibling);
      nearby.push(sibling);
    }
  }
  if (options.otherTopFolders) {
    for (const top of rootItems) {
      if (!isFolder(top) || onPath.has(top)) continue;
      for (const child of top.subCategories ?? []) {
        if (!isFolder(child) || onPath.has(child) || seen.has(child)) continue;
        seen.add(child);
        nearby.push(child);
      }
    }
  }
  return nearby;
}

/**
 * The default dish action: the garnish choice over the dish's garnishes, then the dish added
 * to the open basket with the ticked garnishes (a dish without a garnish list is added at
 * once, without garnish). A dismissed garnish dialog is a cancel: nothing is added and no line
 * changes. True when the dish was added.
 */
export async function addDishWithGarnish(context: DialogContext, notifier: BasketNotifier, dish: CategoryModel): Promise<boolean> {
  const garnishes = dish.garnishes ? dish.garnishes.filter((g): g is GarnishModel => !!g) : null;
  const chosen = await checkboxOptionDialog<GarnishModel>(context, garnishes);
  if (garnishes !== null && chosen === null) return false;
  if (!notifier.selected) return false;
  notifier.addDish(dish, { selectedGarnish: chosen });
  return true;
}

/** Said on the dish page when a tap finds no open basket. */
export const NO_OPEN_BASKET_MESSAGE = 'Заказ не открыт: откройте заказ в «Заказы»';

/** "Оливье → стол 2": what the dish page says once the dish went into the open basket. */
export function addedToBasketText(dish: CategoryModel, basket: BasketModel): string {
  const table = basket.common?.tableId;
  return `${dish.categoryCommon?.name ?? 'Блюдо'} → ${table ? `стол ${table}` : 'заказ без номера стола'}`;
}

/**
 * A tap on the dish page: the dish goes into the open basket only, and the waiter is told
 * which one ("Оливье → стол 2"), or that no basket is open (then nothing is asked or added).
 */
export async function addDishFromDishPage(
  context: DialogContext,
  notifier: BasketNotifier,
  dish: CategoryModel,
  showSnackBar: (text: string) => void,
): Promise<void> {
  if (!notifier.currentUser || !notifier.selected) {
    showSnackBar(NO_OPEN_BASKET_MESSAGE);
    return;
  }
  const basket = notifier.selected;
  if (await addDishWithGarnish(context, notifier, dish)) showSnackBar(addedToBasketText(dish, basket));
}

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
  return entries.map((e) => `• «${e.item.categoryCommon?.name ?? ''}» × ${e.amount}`).join('\n');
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

/** What the menu asks of the screen while it applies a scanned text. */
export interface ScanScreen {
  showErrorDialog(error: unknown): Promise<void>;
  /** True when the waiter confirms the question. */
  confirm(question: string): Promise<boolean>;
}

/**
 * What a scanned text does in the menu: a menu code adds each listed dish with its amount to
 * the open basket, in order, once the whole code is checked (unusual amounts asked about
 * first); a code that cannot be used is shown and adds nothing. Any other text (the empty
 * text of a cancelled scan included) becomes the menu's search text.
 */
export async function applyScannedText(
  text: string,
  categories: CategoriesNotifier,
  basket: BasketNotifier,
  screen: ScanScreen,
): Promise<void> {
  const plan = readMenuCode(text, categories.categoryMap);
  if (plan.kind === 'search') {
    categories.searchCriteria = plan.text;
    return;
  }
  if (plan.kind === 'refused') {
    log('menu code refused: ', plan.message);
    await screen.showErrorDialog(new BasicException(plan.message));
    return;
  }
  if (plan.unusual.length > 0 && !(await screen.confirm(unusualAmountsQuestion(plan.unusual)))) return;
  for (const entry of plan.entries) {
    log(new QRMenuCourse({ id: entry.item.id, amount: entry.amount }).toString());
    basket.addDish(entry.item, { count: entry.amount });
  }
}
