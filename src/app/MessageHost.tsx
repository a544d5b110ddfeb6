import { Button } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { closeSnackbar, SnackbarProvider, useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, useRef } from 'react';
import { themeFor } from '../themes/themeFor';
import { type as typeScale } from '../themes/tokens';
import { MuiScope } from './MuiScope';
import { attachMessageSink } from './messenger';

// Outside the app's theme (a bare MUI default) the bars keep the light theme's colours.
const messageTokens = (theme: Theme) => (theme.tokens ?? themeFor(false).tokens).message;

/**
 * notistack pauses a bar while the mouse is over it. A touch screen sends mouse events too, and a bar that
 * appears under the finger would then wait for the next tap elsewhere. Hover events that reach a bar are let
 * through only while the last pointer used was a real mouse.
 */
function useHoverPauseForMouseOnly() {
  useEffect(() => {
    let lastPointer = '';
    const onPointer = (e: PointerEvent) => {
      lastPointer = e.pointerType;
    };
    const onHover = (e: MouseEvent) => {
      if (lastPointer === 'mouse') return;
      const inBar = (node: EventTarget | null) =>
        node instanceof Element && node.closest('.notistack-SnackbarContainer') !== null;
      // Stopped on the window, before React hears it and notistack pauses the bar's timer. React reads an
      // enter from either side: the "out" of what the pointer left names the bar as its related target.
      if (inBar(e.target) || inBar(e.relatedTarget)) e.stopPropagation();
    };
    const capture = { capture: true };
    window.addEventListener('pointerdown', onPointer, capture);
    window.addEventListener('pointermove', onPointer, capture);
    window.addEventListener('mouseover', onHover, capture);
    window.addEventListener('mouseout', onHover, capture);
    return () => {
      window.removeEventListener('pointerdown', onPointer, capture);
      window.removeEventListener('pointermove', onPointer, capture);
      window.removeEventListener('mouseover', onHover, capture);
      window.removeEventListener('mouseout', onHover, capture);
    };
  }, []);
}

function Bridge() {
  useHoverPauseForMouseOnly();
  const { enqueueSnackbar } = useSnackbar();
  const theme = useTheme();
  // Bars take the colours of the theme shown when they are sent.
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  useEffect(() => {
    // Every bar shown or waiting, so that they can all be dropped at once (closing "all" keeps the queue).
    const live = new Set<SnackbarKey>();
    const drop = () => {
      for (const key of live) closeSnackbar(key);
      live.clear();
    };
    return attachMessageSink((o) => {
      const colors = messageTokens(themeRef.current);
      const tone = o.tone ?? 'neutral';
      const bg = tone === 'neutral' ? undefined : colors[tone];
      const key = enqueueSnackbar(o.text, {
        variant: 'default',
        onExited: (_e, k) => live.delete(k),
        autoHideDuration: o.duration ?? 4000,
        anchorOrigin: { vertical: o.position ?? 'bottom', horizontal: 'center' },
        style: {
          ...(bg ? { backgroundColor: bg, color: colors.text } : {}),
          ...(o.floating === false ? { width: '100%', borderRadius: 0 } : { borderRadius: 8 }),
          fontSize: typeScale.label,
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
      live.add(key);
    }, drop);
  }, [enqueueSnackbar]);
  return null;
}

/** notistack's host: one bar at a time, the next waiting for the one before it; in the theme in use. */
export default function MessageHost() {
  return (
    <MuiScope>
      <SnackbarProvider maxSnack={1} preventDuplicate={false} dense={false}>
        <Bridge />
      </SnackbarProvider>
    </MuiScope>
  );
}
