import { alpha, type Theme } from '@mui/material/styles';

/** Brand fills (bars, buttons, icons on a light card). */
export const brandMain = (theme: Theme) => theme.tokens.brand.main;

/** Brand texts and icons on the page, readable in both themes. */
export const brandText = (theme: Theme) => theme.tokens.brand.text;

/** Texts and spinners on a brand fill. */
export const onBrand = (theme: Theme) => theme.tokens.brand.onMain;

/** "Black at N %" that stays readable in the dark theme: the theme's main text colour at that opacity. */
export const dimText = (opacity: number) => (theme: Theme) => alpha(theme.palette.text.primary, opacity);

/**
 * The filled, borderless input of the recovery screens: the card colour at 50 %. A white card on a white
 * page would hide the field, so the light theme's card is a pale grey here.
 */
export const recoveryFieldSx = {
  '& .MuiFilledInput-root': (theme: Theme) => ({
    borderRadius: '14px',
    overflow: 'hidden',
    backgroundColor: alpha(theme.tokens.field.border, 0.5),
    '&:hover, &.Mui-focused': {
      backgroundColor: alpha(theme.tokens.field.border, 0.7),
    },
  }),
} as const;
