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

/**
 * The app's colours beyond the brand's: screens and widgets take every colour
 * from here (or from the brand names above), never as a literal.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: '#1A1A1A',
  darkText: '#333333',
  /** The plain part of a line with a link word ("Don't have an account? Sign Up"). */
  mediumText: '#555555',
  greyOnGrey: '#666666',
  greyLabel,
  greyText,
  /** Unlit stars. */
  unlitGrey: '#9E9E9E',
  /** Hints in fields. */
  hintGrey: '#B5B5B5',
  /** Steps not reached, unselected outlines, disabled borders. */
  inactiveGrey: '#BDBDBD',
  /** The carousel's other dots. */
  dotGrey: '#D9D9D9',
  /** Field borders, counters, the light borders of the palette. */
  lightBorder: '#D6D6D6',
  /** Lines between the rows of a list. */
  rule: '#E0E0E0',
  cardBorder: '#ECECEC',
  divider: '#EEEEEE',
  faintDivider: '#F0F0F0',
  sectionRule: '#F2F2F2',
  /** The separator bands of Home and the grounds of grey pages. */
  band: '#F4F5F4',
  /** The ground of the More page. */
  pageGround: '#F5F5F5',
  noticeGround: '#E4E6E4',
  imageGround: '#FCFCFC',
  shimmerBase: '#EAE8E8',
  shimmerHighlight: '#F7F3F3',
  paleGreen: '#EEF6F0',
  paleBlue: '#E8F1FB',
  stockGround: '#E6F4E5',
  /** Green text on white at 4.5:1. */
  textGreen: '#1E7A37',
  /** Small status notes under the amounts ("You saved ..."). */
  darkGreen: '#1B5E20',
  /** Error texts, badges and red prices: 4.5:1 on white. */
  errorRed: '#D32F2F',
  errorText: '#B00020',
  darkRed: '#C62828',
  deepRed: '#B71C1C',
  /** Destructive actions: "Remove", delete. */
  dangerRed: '#D40404',
  wishlistRed: '#E53935',
  /** The price's red-orange, darkened so small bold text reads at 4.5:1 on white. */
  priceRed: '#D63B12',
  /** Orange grounds under white text. */
  darkOrange: '#B84A00',
  /** The cart's orange links and figures: the brand orange darkened until small text on white reads at 4.5:1. */
  burntOrange: '#C25400',
  amountOrange: '#B35300',
  pendingAmber: '#946C00',
} as const;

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
