import { Button, useTheme, type Theme } from '@mui/material';
import { closeSnackbar, SnackbarProvider, useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect } from 'react';
import { lightTheme } from '../themes/lightTheme';
import { attachMessageSink } from './messenger';

function Bridge() {
  const { enqueueSnackbar } = useSnackbar();
  // Under a theme of the app's; a bare MUI theme (some tests) gets the light theme's bars.
  const message = (useTheme() as Partial<Theme>).tokens?.message ?? lightTheme.tokens.message;
  useEffect(() => {
    return attachMessageSink((o) => {
      const tone = o.tone ?? 'neutral';
      const bg = tone === 'neutral' ? undefined : message[tone];
      enqueueSnackbar(o.text, {
        variant: 'default',
        autoHideDuration: o.duration ?? 4000,
        anchorOrigin: { vertical: o.position ?? 'bottom', horizontal: 'center' },
        style: {
          ...(bg ? { backgroundColor: bg, color: message.onMessage } : {}),
          ...(o.floating === false ? { width: '100%', borderRadius: 0 } : { borderRadius: 8 }),
          fontSize: '0.95rem',
          ...o.style,
        },
        action: o.action
          ? (key: SnackbarKey) => (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  o.action?.onClick?.();
                  closeSnackbar(key);
                }}
              >
                {o.action!.label}
              </Button>
            )
          : undefined,
      });
    });
  }, [enqueueSnackbar, message]);
  return null;
}

/** notistack's host: one bar at a time, the next waiting for the one before it. */
export default function MessageHost() {
  return (
    <SnackbarProvider maxSnack={1} preventDuplicate={false} dense={false}>
      <Bridge />
    </SnackbarProvider>
  );
}

