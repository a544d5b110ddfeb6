import { Button, CircularProgress, type ButtonProps } from '@mui/material';

/**
 * The app's button heights: `large` for the sign-in and registration forms, `medium` for a page's main action.
 * Heights in rem and minimum only, so a label at twice its size grows the button instead of overflowing it.
 */
export type BusyButtonSize = 'large' | 'medium';

const SIZES = {
  large: { radius: 'lg', type: 'title', weight: 600 },
  medium: { radius: 'md', type: 'bodyLarge', weight: undefined },
} as const;

export interface BusyButtonProps extends Omit<ButtonProps, 'size'> {
  busy?: boolean;
  /** MUI's own heights when left out or `small`. */
  size?: BusyButtonSize | 'small';
  /** The button's name while busy when neither busyLabel nor aria-label gives one. */
  spinnerLabel?: string;
  /** The button's name while busy ("Connexion en cours"); the spinner is then only decoration. */
  busyLabel?: string;
  /**
   * The fill while busy: the brand dimmed (the default) or the full brand. Either way not the grey disabled
   * look, on which the spinner would not show.
   */
  busyFill?: 'dimmed' | 'brand';
  /**
   * Where the spinner stands while busy: in place of the label (the default), or in place of the start icon,
   * the label staying, for a button whose text says what it will make ("Télécharger le reçu PDF").
   */
  spinnerAt?: 'label' | 'startIcon';
  /** The spinner's size (px or rem) and stroke. */
  spinnerSize?: number | string;
  spinnerThickness?: number;
  /**
   * A spinner that only turns (its arc does not grow and shrink) and no fade into the busy look: both are left
   * to the compositor, so the page draws no frames of its own while the reply is awaited, and the reply is
   * handled as soon as it comes.
   */
  steady?: boolean;
}

/**
 * The app's action button: full width, and a spinner while its action runs. `contained` (the default) is the main
 * action in the brand fill; `outlined` and `text` keep MUI's look and the caller's colours.
 */
export function BusyButton({
  busy = false,
  children,
  disabled,
  sx,
  spinnerLabel = 'Envoi en cours',
  busyLabel,
  busyFill = 'dimmed',
  size: sizeAsked,
  spinnerSize,
  spinnerThickness,
  spinnerAt = 'label',
  steady = false,
  variant = 'contained',
  startIcon,
  'aria-label': label,
  ...rest
}: BusyButtonProps) {
  const size = sizeAsked === 'small' ? undefined : sizeAsked;
  const spinner = (
    <CircularProgress
      size={spinnerSize ?? (size ? '1.5rem' : 22)}
      thickness={spinnerThickness ?? (size ? 3.6 : 5)} sx={{ color: 'inherit' }} aria-hidden disableShrink={steady} />
  );
  const labelStays = spinnerAt === 'startIcon';
  return (
    <Button
      variant={variant}
      fullWidth
      size={sizeAsked === 'small' ? 'small' : undefined}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      // A spinner in place of the label has no text: while busy the button is named by what it is doing.
      aria-label={busy ? (busyLabel ?? label ?? (labelStays ? undefined : spinnerLabel)) : label}
      startIcon={busy && labelStays ? spinner : startIcon}
      sx={[
        (t) =>
          size
            ? {
                minHeight: t.tokens.control[size],
                py: 0,
                borderRadius: `${t.tokens.radius[SIZES[size].radius]}px`,
                fontSize: t.tokens.type[SIZES[size].type],
                fontWeight: SIZES[size].weight,
              }
            : {},
        (t) =>
          variant !== 'contained'
            ? {}
            : {
                bgcolor: t.tokens.brand.main,
                color: t.tokens.brand.onMain,
                ...(!size && { borderRadius: `${t.tokens.radius.md}px` }),
                ...(busy && {
                  '&.Mui-disabled': {
                    bgcolor: busyFill === 'brand' ? t.tokens.brand.main : t.tokens.brand.busy,
                    color: t.tokens.brand.onMain,
                    ...(steady && { transition: 'none' }),
                  },
                }),
              },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {busy && !labelStays ? spinner : children}
    </Button>
  );
}
