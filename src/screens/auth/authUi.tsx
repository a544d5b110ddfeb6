import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** Brand fills (bars, buttons, icons on a light card). */
export const brandMain = (theme: Theme) => theme.tokens.brand.main;

/** Brand texts and icons on the page, readable in both themes. */
export const brandText = (theme: Theme) => theme.tokens.brand.text;

/** Texts and spinners on a brand fill. */
export const onBrand = (theme: Theme) => theme.tokens.brand.onMain;

/**
 * A button disabled while its request runs: dimmed indigo rather than the grey disabled look, on which
 * its white spinner would not show.
 */
export const busyButtonSx = (busy: boolean) =>
  busy ? { '&.Mui-disabled': { bgcolor: (t: Theme) => t.tokens.brand.busy, color: onBrand } } : {};

/** px → rem, so sizes follow the user's text size. */
export const rem = (px: number) => `${px / 16}rem`;

/** "Black at N %" that stays readable in the dark theme: the theme's main text colour at that opacity. */
export const dimText = (opacity: number) => (theme: Theme) => alpha(theme.palette.text.primary, opacity);

/** A visible label above its input, bound to it by id. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', fontWeight: 600, fontSize: rem(15), mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/** The eye at the end of a password input: crossed while hidden, open while shown. */
export function EyeToggle({
  hidden,
  onToggle,
  what = 'le mot de passe',
}: {
  hidden: boolean;
  onToggle: () => void;
  /** What the eye shows, so two eyes on one form have names of their own. */
  what?: string;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={`${hidden ? 'Afficher' : 'Masquer'} ${what}`}
        onClick={onToggle}
        onMouseDown={(e) => e.preventDefault()}
      >
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/** Attributes that keep a hidden password exactly as typed (no capitals, corrections or smart quotes). */
export const passwordInputProps = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;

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
