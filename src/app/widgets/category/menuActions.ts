import type { BasketModel } from '../../../models/basketModel';
import type { CategoryModel } from '../../../models/categoryModel';
import { QRMenuCourse } from '../../../models/courseModel';
import type { GarnishModel } from '../../../models/garnishModel';
import { BasicException } from '../../../utils/exceptions';
import { log, warn } from '../../../utils/log';
import { readMenuCode, unusualAmountsQuestion } from '../../../models/menuCode';
import type { BasketNotifier } from '../../state/basketNotifier';
import type { CategoriesNotifier } from '../../state/categoriesNotifier';
import type { DialogContext } from '../dialogs/dialogHost';
import { checkboxOptionDialog, showCommentAmountInputDialog } from '../dialogs/userDialogs';
import { soldInParts } from '../../../models/amountInput';

/**
 * A dish added with a comment and an amount: the line's dialog first (a dismissed one adds
 * nothing), then the garnish choice as for a tap, then a line of its own with that count and
 * comment. True when the dish was added.
 */
export async function addDishWithComment(context: DialogContext, notifier: BasketNotifier, dish: CategoryModel): Promise<boolean> {
  if (!notifier.selected) return false;
  const answer = (await showCommentAmountInputDialog(context, { count: 1, parts: soldInParts(dish) }))?.common;
  if (!answer || answer.count === null || answer.count === undefined) return false;
  const chosen = await chooseGarnishes(context, dish);
  if (chosen === CANCELLED) return false;
  const basket = notifier.selected;
  if (!basket) return false;
  // a garnish list given (even empty) makes a line of its own, so the comment is this line's alone
  notifier.addDish(dish, { count: answer.count, selectedGarnish: chosen ?? [] });
  const line = basket.courses?.[0];
  if (line?.common && answer.comments) line.common.comments = answer.comments;
  notifier.notifyListeners();
  return true;
}

const CANCELLED = Symbol('cancelled');

/** The garnish choice of a dish: the ticked garnishes, null for a dish without a list, or CANCELLED when dismissed. */
async function chooseGarnishes(context: DialogContext, dish: CategoryModel): Promise<GarnishModel[] | null | typeof CANCELLED> {
  const garnishes = dish.garnishes ? dish.garnishes.filter((g): g is GarnishModel => !!g) : null;
  const chosen = await checkboxOptionDialog<GarnishModel>(context, garnishes);
  return garnishes !== null && chosen === null ? CANCELLED : chosen;
}

/**
 * The default dish action: the garnish choice over the dish's garnishes, then the dish added
 * to the open basket with the ticked garnishes (a dish without a garnish list is added at
 * once, without garnish). A dismissed garnish dialog is a cancel: nothing is added and no line
 * changes. True when the dish was added.
 */
export async function addDishWithGarnish(context: DialogContext, notifier: BasketNotifier, dish: CategoryModel): Promise<boolean> {
  const chosen = await chooseGarnishes(context, dish);
  if (chosen === CANCELLED || !notifier.selected) return false;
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
    warn('menu code refused: ', plan.message);
    await screen.showErrorDialog(new BasicException(plan.message));
    return;
  }
  if (plan.unusual.length > 0 && !(await screen.confirm(unusualAmountsQuestion(plan.unusual)))) return;
  for (const entry of plan.entries) {
    log(new QRMenuCourse({ id: entry.item.id, amount: entry.amount }).toString());
    basket.addDish(entry.item, { count: entry.amount });
  }
}
