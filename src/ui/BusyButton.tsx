import { Button, CircularProgress, type ButtonProps } from '@mui/material';
import { alpha } from '@mui/material/styles';

/**
 * The app's main action button: brand fill, full width, and a white spinner in place of the label while its
 * action runs. Busy, it is dimmed brand rather than the grey disabled look, on which the spinner would not show.
 */
export function BusyButton({
  busy = false,
  children,
  disabled,
  sx,
  spinnerLabel = 'Envoi en cours',
  'aria-label': label,
  ...rest
}: ButtonProps & { busy?: boolean; spinnerLabel?: string }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      // The spinner has no text: while busy the button is named by what it is doing.
      aria-label={busy ? (label ?? spinnerLabel) : label}
      sx={[
        (t) => ({
          bgcolor: t.tokens.brand.main,
          color: t.tokens.brand.onMain,
          borderRadius: `${t.tokens.radius.md}px`,
          ...(busy && { '&.Mui-disabled': { bgcolor: alpha(t.tokens.brand.main, 0.7), color: t.tokens.brand.onMain } }),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: 'inherit' }} aria-hidden /> : children}
    </Button>
  );
}
