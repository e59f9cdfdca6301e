import { alpha, type Theme } from '@mui/material/styles';
import { grey, teal } from '@mui/material/colors';

/** The error colour on the attention colour (an unsaved line's card): dark enough to read on amber. */
export const errorOnAttention = '#b00020';

/** MUI's white overlay of a dark paper at elevation 1 (5.1 %). */
const ELEVATION_1_OVERLAY = 0.051;

/** A colour in "r, g, b" form, for `rgba(var(--…-rgb), a)` in the style sheets. */
function channels(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).join(', ');
}

/** The opaque colour of `over` at `amount` on top of `base` (both "#rrggbb"). */
function blend(base: string, over: string, amount: number): string {
  const b = channels(base).split(', ').map(Number);
  const o = channels(over).split(', ').map(Number);
  return `#${b.map((v, i) => Math.round(v + (o[i] - v) * amount).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The theme's colours and shadows that the plain-CSS cards (menu cards, line cards, the basket
 * panel, the snack bar) use, as CSS custom properties set on the root at start: one palette for
 * the MUI components and the style sheets alike.
 */
export function themeCssVariables(t: Theme): Record<string, string> {
  const { common, primary, secondary, error, background, action } = t.palette;
  return {
    '--theme-text': common.white,
    '--theme-black': common.black,
    '--theme-primary': primary.main,
    '--theme-primary-rgb': channels(primary.main),
    '--theme-attention': secondary.main,
    '--theme-on-attention': secondary.contrastText,
    '--theme-error': error.main,
    '--theme-error-on-attention': errorOnAttention,
    '--theme-card': blend(background.paper, common.white, ELEVATION_1_OVERLAY),
    '--theme-card-overlay': alpha(common.white, ELEVATION_1_OVERLAY),
    '--theme-focus': action.focus,
    '--theme-pressed-on-light': alpha(common.black, 0.12),
    '--theme-hover-on-light': alpha(common.black, 0.08),
    '--theme-scrim': alpha(grey[700], 0.7),
    '--theme-shadow-1': t.shadows[1],
    '--theme-shadow-6': t.shadows[6],
    '--theme-light-paper': grey[50],
    '--theme-light-text': alpha(common.black, 0.87),
    '--theme-light-accent': teal[800],
    '--theme-light-accent-hover': alpha(teal[800], 0.04),
  };
}
