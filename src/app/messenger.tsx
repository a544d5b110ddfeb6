import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { type as typeScale } from '../themes/tokens';

/** The bar's colour by meaning, from the theme: one red for every error, one green for every success. */
export type Tone = 'error' | 'success' | 'warning' | 'info' | 'neutral';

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

type Sink = (options: MessageOptions) => void;
let sink: Sink | null = null;
let dropShown: () => void = () => {};
const pending: MessageOptions[] = [];

/** The bars' host plugs itself in here once its code has loaded; what was asked meanwhile shows then. */
export function attachMessageSink(next: Sink, drop?: () => void): () => void {
  sink = next;
  dropShown = drop ?? (() => {});
  for (const o of pending.splice(0)) next(o);
  return () => {
    if (sink === next) {
      sink = null;
      dropShown = () => {};
    }
  };
}

/**
 * Closes the bar on screen and forgets those waiting: they spoke about pages the user has left (a failed
 * sign-in's error must not show over the dashboard). Bars sent after this call show as usual.
 */
export function dropMessages(): void {
  pending.length = 0;
  dropShown();
}

// The bar library is not needed to paint the splash or the login: it loads right after, beside the shell.
const loadHost = () => import('./MessageHost');
const MessageHost = lazy(loadHost);
export const preloadMessageHost = () => loadHost().then(() => undefined);

/** Shows a message bar. Bars queue: each waits for the one before it. */
export function showMessage(options: MessageOptions): void {
  if (sink) sink(options);
  else pending.push(options);
}

export const showError = (text: string, extra?: Partial<MessageOptions>) =>
  showMessage({ text, tone: 'error', floating: true, ...extra });
export const showSuccess = (text: string, extra?: Partial<MessageOptions>) =>
  showMessage({ text, tone: 'success', floating: true, ...extra });
/** A floating bar that stays a minute unless the user closes it with "Fermer". */
export const showClosable = (text: string, extra?: Partial<MessageOptions>) =>
  showMessage({ text, floating: true, duration: 60_000, action: { label: 'Fermer' }, ...extra });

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
      fontSize: typeScale.body,
      fontWeight: 600,
      // The bar's text box has 8 of its own above and below: 6 + 8 makes the 14 inside.
      padding: '6px 16px',
    },
  });
}

/**
 * The password-recovery screens' error bar, floating, 4 seconds: in the one error red, since white on the red
 * accent (#FF5252) reads 3.2:1 only.
 */
export function showRedAccent(text: string): void {
  showMessage({ text, tone: 'error', duration: 4000, floating: true });
}

/** Message bars for the whole app; the bars' host mounts beside the pages once its code is here. */
export function MessengerProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <MessageHost />
      </Suspense>
    </>
  );
}
