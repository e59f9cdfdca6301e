import { createTheme, type Theme } from '@mui/material/styles';
import { amber, grey, red, teal } from '@mui/material/colors';

/** Grey 850, the shade between grey 800 and grey 900 that the screens name. */
export const grey850 = '#303030';

/** The red accent of error titles. */
export const errorAccent = red.A200;

/** The dark theme of the whole app. The secondary colour is the attention colour. */
export const theme: Theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: teal[300] },
    secondary: { main: amber[500], contrastText: '#000000' },
    background: { default: '#121212', paper: grey[900] },
  },
  components: {
    // Texts are shown as they are written, not in capitals.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiBottomNavigationAction: { styleOverrides: { root: { minWidth: 64 } } },
  },
});

/** The colour of buttons that need attention (print, save, confirm). */
export function attentionColor(t: Theme): string {
  return t.palette.secondary.main;
}

/** The colour of content on the attention colour. */
export function onAttentionColor(t: Theme): string {
  return t.palette.secondary.contrastText;
}
