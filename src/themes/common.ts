import type { ThemeOptions } from '@mui/material/styles';

export const INDIGO = '#3F51B5';
export const AMBER = '#FFC107';

/** Settings both themes share; `focusedRadius` differs between them. */
export function sharedOptions(focusedRadius: number, labelColor: string): ThemeOptions {
  return {
    typography: {
      fontFamily: '"SFPro", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 10 },
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '&.Mui-focused': { borderRadius: focusedRadius },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INDIGO, borderWidth: 2 },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: labelColor } } },
      MuiButton: {
        styleOverrides: {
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
    },
  };
}

/** App bar title: size 18, weight 600. */
export const appBarTitle = { fontSize: '1.125rem', fontWeight: 600 } as const;
