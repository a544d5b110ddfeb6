import { Button, useTheme } from '@mui/material';
import { closeSnackbar, SnackbarProvider, useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, type CSSProperties, type ReactNode } from 'react';

export type Tone = 'error' | 'success' | 'info' | 'neutral';

export interface MessageOptions {
  text: string;
  /** Picks the bar's colours from the theme: every bar of a tone looks the same. */
  tone?: Tone;
  /** Milliseconds; 4 s by default. */
  duration?: number;
  floating?: boolean;
  position?: 'top' | 'bottom';
  action?: { label: string; onClick?: () => void };
  /** Extra bar styling (radius, margins, type) for the few bars that need their own look. */
  style?: CSSProperties;
}

type Sink = (options: MessageOptions) => void;
let sink: Sink | null = null;
const pending: MessageOptions[] = [];

/** Shows a message bar. Bars queue: each waits for the one before it. */
export function showMessage(options: MessageOptions): void {
  if (sink) sink(options);
  else pending.push(options);
}

export const showError = (text: string, extra?: Partial<MessageOptions>) =>
  showMessage({ text, tone: 'error', floating: true, ...extra });
export const showSuccess = (text: string, extra?: Partial<MessageOptions>) =>
  showMessage({ text, tone: 'success', floating: true, ...extra });

function Bridge() {
  const { enqueueSnackbar } = useSnackbar();
  const { message } = useTheme().tokens;
  useEffect(() => {
    sink = (o) => {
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
    };
    for (const o of pending.splice(0)) sink(o);
    return () => {
      sink = null;
    };
  }, [enqueueSnackbar, message]);
  return null;
}

export function MessengerProvider({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider maxSnack={1} preventDuplicate={false} dense={false}>
      <Bridge />
      {children}
    </SnackbarProvider>
  );
}
