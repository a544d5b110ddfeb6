import { Button, CircularProgress, type ButtonProps } from '@mui/material';

export interface BusyButtonProps extends ButtonProps {
  busy?: boolean;
  /** The button's name while busy when neither busyLabel nor aria-label gives one. */
  spinnerLabel?: string;
  /** The button's name while busy ("Connexion en cours"); the spinner is then only decoration. */
  busyLabel?: string;
  /**
   * The fill while busy: the brand dimmed (the default) or the full brand. Either way not the grey disabled
   * look, on which the spinner would not show.
   */
  busyFill?: 'dimmed' | 'brand';
  /** The spinner's size (px or rem) and stroke. */
  spinnerSize?: number | string;
  spinnerThickness?: number;
}

/**
 * The app's main action button: brand fill, full width, and a spinner in the brand's text colour in place of the
 * label while its action runs.
 */
export function BusyButton({
  busy = false,
  children,
  disabled,
  sx,
  spinnerLabel = 'Envoi en cours',
  busyLabel,
  busyFill = 'dimmed',
  spinnerSize = 22,
  spinnerThickness = 5,
  'aria-label': label,
  ...rest
}: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      // The spinner has no text: while busy the button is named by what it is doing.
      aria-label={busy ? (busyLabel ?? label ?? spinnerLabel) : label}
      sx={[
        (t) => ({
          bgcolor: t.tokens.brand.main,
          color: t.tokens.brand.onMain,
          borderRadius: `${t.tokens.radius.md}px`,
          ...(busy && {
            '&.Mui-disabled': {
              bgcolor: busyFill === 'brand' ? t.tokens.brand.main : t.tokens.brand.busy,
              color: t.tokens.brand.onMain,
            },
          }),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {busy ? (
        <CircularProgress size={spinnerSize} thickness={spinnerThickness} sx={{ color: 'inherit' }} aria-hidden />
      ) : (
        children
      )}
    </Button>
  );
}
