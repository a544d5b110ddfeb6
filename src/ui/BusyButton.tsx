import { Button, CircularProgress, type ButtonProps } from '@mui/material';

export interface BusyButtonProps extends ButtonProps {
  busy?: boolean;
  /** The spinner's name, when the button keeps no name of its own while busy. */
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
  ...rest
}: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? busyLabel : undefined}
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
        <CircularProgress
          size={spinnerSize}
          thickness={spinnerThickness}
          sx={{ color: 'inherit' }}
          {...(busyLabel ? { 'aria-hidden': true } : { 'aria-label': spinnerLabel })}
        />
      ) : (
        children
      )}
    </Button>
  );
}
