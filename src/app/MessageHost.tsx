import { Button } from '@mui/material';
import { closeSnackbar, SnackbarProvider, useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect } from 'react';
import { attachMessageSink, toneColors } from './messenger';

function Bridge() {
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => {
    return attachMessageSink((o) => {
      const bg = o.color ?? toneColors[o.tone ?? 'neutral'];
      enqueueSnackbar(o.text, {
        variant: 'default',
        autoHideDuration: o.duration ?? 4000,
        anchorOrigin: { vertical: o.position ?? 'bottom', horizontal: 'center' },
        style: {
          ...(bg ? { backgroundColor: bg, color: '#fff' } : {}),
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
  }, [enqueueSnackbar]);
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

