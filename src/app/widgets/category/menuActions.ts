import type { CategoryModel } from '../../../models/categoryModel';
import { QRMenuCourse } from '../../../models/courseModel';
import type { GarnishModel } from '../../../models/garnishModel';
import { reportError } from '../../../utils/crashReporter';
import { BasicException } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import type { Json } from '../../../utils/json';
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
 * The default dish action: the garnish choice over the dish's garnishes, then the dish added
 * to the open basket with whatever the choice answered (a dismissed dialog, or a dish without
 * a garnish list, adds it without garnish).
 */
export async function addDishWithGarnish(context: DialogContext, notifier: BasketNotifier, dish: CategoryModel): Promise<void> {
  const garnishes = dish.garnishes ? dish.garnishes.filter((g): g is GarnishModel => !!g) : null;
  const chosen = await checkboxOptionDialog<GarnishModel>(context, garnishes);
  notifier.addDish(dish, { selectedGarnish: chosen });
}

/** True for a scanned text that is a menu code (a list of dishes with amounts). */
export function isMenuCode(text: string): boolean {
  return text.includes('count') || text.includes('amount');
}

/**
 * What a scanned text does in the menu: a menu code adds each listed dish with its amount to
 * the open basket, in order; any other text (the empty text of a cancelled scan included)
 * becomes the menu's search text. A code that cannot be read is reported and ends the scan;
 * entries added before stay in the basket.
 */
export function applyScannedText(text: string, categories: CategoriesNotifier, basket: BasketNotifier): void {
  if (!isMenuCode(text)) {
    categories.searchCriteria = text;
    return;
  }
  try {
    const decoded = JSON.parse(text) as Json;
    if (!Array.isArray(decoded)) throw new BasicException('Код меню не является списком');
    for (const value of decoded) {
      const entry = QRMenuCourse.fromJson(value);
      log(entry.toString());
      if (entry.amount === null) throw new BasicException('В коде меню нет количества');
      const id = entry.id;
      const item = typeof id === 'number' || typeof id === 'string' ? (categories.categoryMap.get(id) ?? null) : null;
      basket.addDish(item, { count: entry.amount });
    }
  } catch (error) {
    log('menu code failed: ', error);
    reportError(error);
  }
}
