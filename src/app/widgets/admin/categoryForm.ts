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

/** A colour of the menu form: its name, the Russian word the manager reads, its "#RRGGBB" value. */
export interface ColorChoice {
  readonly name: string;
  readonly label: string;
  readonly hex: string;
}

/** The colour choices of a menu folder, in their order: the primary shades, then opaque black. */
export const colorChoices: readonly ColorChoice[] = [
  { name: 'Amber', label: 'Янтарный', hex: amber[500] },
  { name: 'Blue', label: 'Синий', hex: blue[500] },
  { name: 'BlueGrey', label: 'Серо-голубой', hex: blueGrey[500] },
  { name: 'Brown', label: 'Коричневый', hex: brown[500] },
  { name: 'Cyan', label: 'Голубой', hex: cyan[500] },
  { name: 'DeepOrange', label: 'Тёмно-оранжевый', hex: deepOrange[500] },
  { name: 'DeepPurple', label: 'Тёмно-фиолетовый', hex: deepPurple[500] },
  { name: 'Green', label: 'Зелёный', hex: green[500] },
  { name: 'Grey', label: 'Серый', hex: grey[500] },
  { name: 'Indigo', label: 'Индиго', hex: indigo[500] },
  { name: 'Lime', label: 'Лаймовый', hex: lime[500] },
  { name: 'Pink', label: 'Розовый', hex: pink[500] },
  { name: 'Purple', label: 'Фиолетовый', hex: purple[500] },
  { name: 'Teal', label: 'Бирюзовый', hex: teal[500] },
  { name: 'Black', label: 'Чёрный', hex: '#000000' },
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
