import { createTheme, type Theme } from '@mui/material/styles';
import { control, icon, radius, space, type } from './tokens';
import { FONT_FAMILY, INDIGO, AMBER, SAME_IN_BOTH, type ThemeValues } from './themeValues';

/** App bar title: size 18, weight 600. */
export const appBarTitle = { fontSize: '1.125rem', fontWeight: 600 } as const;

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
      fontFamily: FONT_FAMILY,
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
