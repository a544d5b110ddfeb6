import { createTheme, type Theme } from '@mui/material/styles';
import { control, icon, radius, space, type, type ColorTokens } from './tokens';

export const INDIGO = '#3F51B5';
export const AMBER = '#FFC107';

/** App bar title: size 18, weight 600. */
export const appBarTitle = { fontSize: '1.125rem', fontWeight: 600 } as const;

/**
 * Colours that read the same on both pages: badges on their own light backgrounds, message bars, the
 * welcome card and the tour (light in both themes), the camera's black screen, the virtual card.
 */
const SAME_IN_BOTH = {
  // Badge labels darkened until they read 4.5:1 on their own light background.
  status: {
    success: { text: '#1B5E20', background: '#C8E6C9' },
    pending: { text: '#A54A00', background: '#FFE0B2' },
    failed: { text: '#B71C1C', background: '#FFCDD2' },
    neutral: { text: '#424242', background: '#E0E0E0' },
  },
  scrim: 'rgba(0,0,0,0.3)',
  message: { error: '#D32F2F', success: '#2E7D32', warning: '#B84A00', info: INDIGO, text: '#FFFFFF' },
  raised: { background: '#EEEEEE', hover: '#E0E0E0', shadow: '0 2px 8px rgba(0,0,0,0.15)' },
  welcome: {
    background: '#FFFFFF',
    text: 'rgba(0,0,0,0.87)',
    title: '#000000',
    body: '#616161',
    // Black at 54 % rather than 45 %: the lightest grey that reads 4.5:1 on the white card.
    hint: 'rgba(0,0,0,0.54)',
    halo: 'rgba(63,81,181,0.1)',
  },
  tour: { background: '#FFFFFF', text: '#000000', overlay: 'rgba(0, 0, 0, 0.55)' },
  shadow: {
    bar: '0 0.4px 1px rgba(0,0,0,0.2)',
    thinBar: '0 0.4px 0.4px rgba(0,0,0,0.2)',
    title: '0 1px 4px rgba(0,0,0,0.25)',
  },
  camera: { background: '#000000', frame: 'rgba(255,255,255,0.9)', text: '#FFFFFF' },
  success: { icon: '#00E676', badge: '#388E3C' },
  progressTrack: '#E0E0E0',
  confetti: ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0'],
  gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
  busyScrim: 'rgba(0,0,0,0.4)',
  card: { from: '#4C44C1', to: '#1E1B74', chip: '#FFD54F', badgeFrom: '#F6D365', badgeTo: '#FDA085', page: '#F5F5F5' },
} satisfies Partial<ColorTokens>;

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
  tokens: Omit<ColorTokens, keyof typeof SAME_IN_BOTH>;
}

export function buildTheme(v: ThemeValues): Theme {
  return createTheme({
    tokens: { ...SAME_IN_BOTH, ...v.tokens, space, radius, type, control, icon },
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
      // A label always sits above its field's text, with the hint shown beneath it: resting inside the field
      // at full size, a label that the field cannot hold (text at twice its size) ended in "…". Above the
      // text it has a third more room, and wraps if even that is not enough. Its offsets and the room left
      // for it are in rem, so they grow with the label.
      MuiInputLabel: {
        defaultProps: { shrink: true },
        styleOverrides: {
          root: {
            color: v.labelColor,
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            textOverflow: 'clip',
            // Placed absolutely, it would wrap at the field's width before its scale-down gives it more.
            '&.MuiInputLabel-shrink': { width: 'max-content' },
            ...(v.focusedLabelColor && { '&.Mui-focused': { color: v.focusedLabelColor } }),
          },
          // Centred on the outline's top edge whatever its height.
          outlined: { '&.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625rem) scale(0.75)' } },
          filled: {
            '&.MuiInputLabel-shrink': { transform: 'translate(12px, 0.4375rem) scale(0.75)' },
            '&.MuiInputLabel-shrink.MuiInputLabel-sizeSmall': {
              transform: 'translate(12px, 0.25rem) scale(0.75)',
            },
          },
        },
      },
      // The outline opens for the label from the start, as the label is always up.
      MuiOutlinedInput: {
        defaultProps: { notched: true },
        styleOverrides: {
          root: {
            borderRadius: 10,
            '&.Mui-focused': { borderRadius: v.focusedRadius },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INDIGO, borderWidth: 2 },
          },
        },
      },
      // Room above the text for the label, as tall as the label. The icons before and after the text sit on
      // its line (centred on 1.5625rem + 1.4375rem / 2), below the label, however large the text.
      MuiFilledInput: {
        styleOverrides: {
          root: {
            '&:not(.MuiInputBase-hiddenLabel):not(.MuiInputBase-sizeSmall):not(.MuiInputBase-multiline) > .MuiInputBase-input':
              { paddingTop: '1.5625rem' },
            '&.MuiInputBase-multiline:not(.MuiInputBase-hiddenLabel):not(.MuiInputBase-sizeSmall)': {
              paddingTop: '1.5625rem',
            },
            '&:not(.MuiInputBase-hiddenLabel):not(.MuiInputBase-sizeSmall)': {
              // An icon, 1.5rem high.
              '& > .MuiInputAdornment-positionStart.MuiInputAdornment-filled': {
                alignSelf: 'flex-start',
                marginTop: '1.53125rem',
              },
              // An icon button, held to the adornment's 2rem.
              '& > .MuiInputAdornment-positionEnd.MuiInputAdornment-filled': {
                alignSelf: 'flex-start',
                marginTop: '1.28125rem',
              },
            },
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
