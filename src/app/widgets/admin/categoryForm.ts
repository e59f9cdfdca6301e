import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lime,
  pink,
  purple,
  teal,
} from '@mui/material/colors';
import { HexColor } from '../../../utils/hexColor';

/** A colour of the menu form: its name and its "#RRGGBB" value. */
export interface ColorChoice {
  readonly name: string;
  readonly hex: string;
}

/** The colour choices of a menu folder, in their order: the primary shades, then opaque black. */
export const colorChoices: readonly ColorChoice[] = [
  { name: 'Amber', hex: amber[500] },
  { name: 'Blue', hex: blue[500] },
  { name: 'BlueGrey', hex: blueGrey[500] },
  { name: 'Brown', hex: brown[500] },
  { name: 'Cyan', hex: cyan[500] },
  { name: 'DeepOrange', hex: deepOrange[500] },
  { name: 'DeepPurple', hex: deepPurple[500] },
  { name: 'Green', hex: green[500] },
  { name: 'Grey', hex: grey[500] },
  { name: 'Indigo', hex: indigo[500] },
  { name: 'Lime', hex: lime[500] },
  { name: 'Pink', hex: pink[500] },
  { name: 'Purple', hex: purple[500] },
  { name: 'Teal', hex: teal[500] },
  { name: 'Black', hex: '#000000' },
];

/** The colour of a folder without its own. */
export const defaultFolderColor = grey[800];

/** The 32-bit ARGB value of a folder's colour text, or of grey 800 when it has none that reads. */
export function folderColorValue(colorCode: string | null | undefined): number {
  return HexColor.fromHexToInt(colorCode) ?? HexColor.fromHexToInt(defaultFolderColor)!;
}

/** A colour value as the stored text: upper-case hexadecimal ARGB, eight digits for opaque colours. */
export function argbText(value: number): string {
  return (value % 0x100000000).toString(16).toUpperCase().padStart(8, '0');
}

/** What a folder's colour is stored as: the chosen colour, else the colour the row was shown in. */
export function savedColorCode(chosen: ColorChoice | null, colorCode: string | null | undefined): string {
  return argbText(chosen ? HexColor.fromHexToInt(chosen.hex)! : folderColorValue(colorCode));
}

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The price typed into the form: an integer or decimal number (a decimal comma is read as a
 * point, as phones in Russian typing give it), stored as a real; any other text gives none.
 */
export function parsePrice(text: string): number | null {
  const t = text.trim().replace(/^([+-]?\d*),(\d*)$/, '$1.$2');
  if (!decimal.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
