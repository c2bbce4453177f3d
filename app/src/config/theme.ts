import { createTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';

export const brandGreen = '#299144';
export const brandOrange = '#FF8A2F';
export const greyText = '#808080';
/** The nearest grey to `greyText` that small text can use on white (4.5:1). */
export const greyLabel = '#767676';
/** The nearest orange to `brandOrange` that small text can use on white (5.6:1). */
export const textOrange = '#A65000';
/** The success toast's green: the darkest shades keep white text at 4.5:1 or more (5.1:1). */
export const toastGreen = green[800];
/** The failure toast's red (white on it: 5.0:1). */
export const toastRed = red[700];

const bodyFont = 'Poppins, system-ui, sans-serif';
/** The theme's body text as plain CSS, for the components drawn as plain elements. */
export const bodyText = {
  margin: 0,
  fontFamily: bodyFont,
  fontWeight: 400,
  lineHeight: 1.5,
} as const;
/** A section's title as plain CSS. */
export const sectionTitleText = { ...bodyText, fontWeight: 600, fontSize: 16 } as const;

export const appTheme = createTheme({
  palette: {
    primary: { main: brandGreen, contrastText: '#FFFFFF' },
    secondary: { main: brandOrange, contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  typography: {
    fontFamily: bodyFont,
    button: { textTransform: 'none' },
  },
  components: {
    // Form controls and the button base draw native elements, which take the
    // browser's own font rather than the page's.
    MuiCssBaseline: {
      styleOverrides: { 'button, input, textarea, select': { font: 'inherit' } },
    },
  },
  transitions: { duration: { standard: 200 } },
  shape: { borderRadius: 6 },
});
