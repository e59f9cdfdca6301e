import { createTheme, type Theme } from '@mui/material/styles';
import { amber, grey, red, teal } from '@mui/material/colors';

/** Grey 850, the shade between grey 800 and grey 900 that the screens name. */
export const grey850 = '#303030';

/** The red accent of error titles. */
export const errorAccent = red.A200;

/** The smallest touch box of a control, in CSS pixels, both ways (a thumb's width). */
export const TOUCH_TARGET = 48;

/** The dark theme of the whole app. The secondary colour is the attention colour. */
export const theme: Theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: teal[300] },
    secondary: { main: amber[500], contrastText: '#000000' },
    background: { default: '#121212', paper: grey[900] },
  },
  components: {
    // Texts are shown as they are written, not in capitals. Every control is at least
    // TOUCH_TARGET pixels to the finger both ways; a small icon stays small inside its box.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiFab: { styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET }, sizeSmall: { width: TOUCH_TARGET, height: TOUCH_TARGET } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
    MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiBottomNavigationAction: { styleOverrides: { root: { minWidth: 64, minHeight: TOUCH_TARGET } } },
  },
});

/** The colour of buttons that need attention (print, save, confirm). */
export function attentionColor(t: Theme): string {
  return t.palette.secondary.main;
}
