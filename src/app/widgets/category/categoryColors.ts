import { grey } from '@mui/material/colors';
import type { CategoryModel } from '../../../models/categoryModel';
import { HexColor } from '../../../utils/hexColor';

/** A menu entry counts as a dish only when it says so; an entry without the flag looks like a folder. */
export function isDish(category: CategoryModel): boolean {
  return category.categoryCommon?.isProduct === true;
}

/**
 * The card colour of a menu entry: its own colour when it reads as one; else grey 800 for a
 * folder, and for a dish grey 600 while the open basket holds an unsaved line of it, grey 700
 * otherwise.
 */
export function categoryCardColor(category: CategoryModel, inBasket: boolean): string {
  const own = HexColor.fromHexToCss(category.categoryCommon?.colorCode);
  if (own) return own;
  if (!isDish(category)) return grey[800];
  return inBasket ? grey[600] : grey[700];
}

/** The name colour of a menu entry: its own name colour, else white. */
export function categoryNameColor(category: CategoryModel): string {
  return HexColor.fromHexToCss(category.categoryCommon?.nameColorCode) ?? '#ffffff';
}
