import { createTheme, type Theme } from '@mui/material/styles';
import { radius, space, type, type ColorTokens } from './tokens';

export const INDIGO = '#3F51B5';
export const AMBER = '#FFC107';

/** App bar title: size 18, weight 600. */
export const appBarTitle = { fontSize: '1.125rem', fontWeight: 600 } as const;

/** What differs between the light and the dark theme. */
export interface ThemeValues {
  mode: 'light' | 'dark';
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  onPrimary: string;
  error: string;
  onError: string;
  appBar: { background: string; color: string; shadow: string };
  labelColor: string;
  /** A focused label; indigo unless it would be unreadable on the page. */
  focusedLabelColor?: string;
  /** Corner radius of a focused text field. */
  focusedRadius: number;
  tokens: ColorTokens;
}

export function buildTheme(v: ThemeValues): Theme {
  return createTheme({
    tokens: { ...v.tokens, space, radius, type },
    palette: {
      mode: v.mode,
      primary: { main: INDIGO, contrastText: v.onPrimary },
      secondary: { main: AMBER, contrastText: '#000000' },
      error: { main: v.error, contrastText: v.onError },
      background: { default: v.background, paper: v.surface },
      text: { primary: v.onBackground, secondary: v.onSurface },
    },
    typography: {
      fontFamily: '"SFPro", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 10 },
    components: {
      // Browsers give buttons and fields their own sans-serif: they take the app's font like the rest.
      MuiCssBaseline: {
        styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } },
      },
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '&.Mui-focused': { borderRadius: v.focusedRadius },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INDIGO, borderWidth: 2 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: v.labelColor,
            ...(v.focusedLabelColor && { '&.Mui-focused': { color: v.focusedLabelColor } }),
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Indigo text reads 2.8:1 on the dark page: text and outlined buttons take the brand's page colour.
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: v.tokens.brand.text } },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: v.tokens.brand.text, borderColor: v.tokens.brand.text },
              },
            ],
          },
          contained: {
            backgroundColor: INDIGO,
            color: '#FFFFFF',
            fontSize: '1rem',
            fontWeight: 600,
            borderRadius: 12,
            paddingTop: 16,
            paddingBottom: 16,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: v.appBar.background,
            backgroundImage: 'none',
            color: v.appBar.color,
            boxShadow: v.appBar.shadow,
            '& .MuiToolbar-root .MuiTypography-root': appBarTitle,
          },
        },
      },
    },
  });
}
