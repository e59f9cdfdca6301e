import { blueGrey } from '@mui/material/colors';
import { HexColor } from '../../../utils/hexColor';
import { grey850 } from '../../theme';

/** "HH:mm" of a time in its own zone; "" when none. */
export function hoursMinutes(time: { fields: { hour: number; minute: number } } | null | undefined): string {
  if (!time) return '';
  const { hour, minute } = time.fields;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The colours of a basket card: the body (null: the theme's card colour) and the strips. A
 * basket colour that reads as a colour paints both, selected or not.
 */
export function basketCardColors(colorCode: string | null | undefined, selected: boolean): { body: string | null; strip: string } {
  const own = HexColor.fromHexToCss(colorCode);
  if (own) return { body: own, strip: own };
  return selected ? { body: grey850, strip: blueGrey[700] } : { body: null, strip: blueGrey[800] };
}

/** The legend of the checks page where a card wears a colour the back-office chose. */
export const BACK_OFFICE_COLOUR_LEGEND = 'Цвет счёта задаёт бэк-офис ресторана';

/** Whether any of the baskets is drawn in the back-office's own colour. */
export function anyBackOfficeColour(baskets: readonly { common?: { colorCode?: string | null } | null }[]): boolean {
  return baskets.some((b) => HexColor.fromHexToCss(b.common?.colorCode) !== null);
}
