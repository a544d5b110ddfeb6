import { Button } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { closeSnackbar, SnackbarProvider, useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { lightTheme } from '../themes/lightTheme';

/** The bar's colour by meaning; "redAccent" is the lighter red of the password-recovery bars. */
export type Tone = 'error' | 'success' | 'info' | 'redAccent' | 'neutral';

export interface MessageOptions {
  text: string;
  tone?: Tone;
  /** Milliseconds; 4 s by default. */
  duration?: number;
  floating?: boolean;
  position?: 'top' | 'bottom';
  action?: { label: string; onClick?: () => void };
  /** Extra bar styling (radius, margins, type) for the few bars that need their own look. */
  style?: CSSProperties;
}

// Outside the app's theme (a bare MUI default) the bars keep the light theme's colours.
const messageTokens = (theme: Theme) => (theme.tokens ?? lightTheme.tokens).message;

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

/** A plain bottom bar for 4 seconds. */
export const message4s = (text: string) => showMessage({ text, duration: 4000 });

/** The top error bar: red, floating, 3 seconds. */
export function showTopSnackBar(text: string): void {
  showMessage({
    text,
    tone: 'error',
    position: 'top',
    duration: 3000,
    style: {
      borderRadius: 12,
      fontSize: '0.875rem',
      fontWeight: 600,
      // The bar's text box has 8 of its own above and below: 6 + 8 makes the 14 inside.
      padding: '6px 16px',
    },
  });
}

/** The red-accent floating bar of the password-recovery screens, 4 seconds. */
export function showRedAccent(text: string): void {
  showMessage({ text, tone: 'redAccent', duration: 4000, floating: true });
}

function Bridge() {
  const { enqueueSnackbar } = useSnackbar();
  const theme = useTheme();
  // Bars take the colours of the theme shown when they are sent.
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  useEffect(() => {
    sink = (o) => {
      const colors = messageTokens(themeRef.current);
      const tone = o.tone ?? 'neutral';
      const bg = tone === 'neutral' ? undefined : colors[tone];
      const text = colors.text;
      enqueueSnackbar(o.text, {
        variant: 'default',
        autoHideDuration: o.duration ?? 4000,
        anchorOrigin: { vertical: o.position ?? 'bottom', horizontal: 'center' },
        style: {
          ...(bg ? { backgroundColor: bg, color: text } : {}),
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
  }, [enqueueSnackbar]);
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
