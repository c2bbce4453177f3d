import { createTheme } from '@mui/material/styles';
import { green } from '@mui/material/colors';

export const brandGreen = '#299144';
export const brandOrange = '#FF8A2F';
export const greyText = '#808080';
/** The nearest grey to `greyText` that small text can use on white (4.5:1). */
export const greyLabel = '#767676';
/** The nearest orange to `brandOrange` that small text can use on white (5.6:1). */
export const textOrange = '#A65000';
/** The toast's success green (the 600 shade). */
export const toastGreen = green[600];

export const appTheme = createTheme({
  palette: {
    primary: { main: brandGreen, contrastText: '#FFFFFF' },
    secondary: { main: brandOrange, contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  typography: {
    fontFamily: 'Poppins, system-ui, sans-serif',
    button: { textTransform: 'none' },
  },
  transitions: { duration: { standard: 200 } },
  shape: { borderRadius: 6 },
});
