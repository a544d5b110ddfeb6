import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { listenQuietly } from './quietEvents';

/** How far the list must be pulled down, from its top, to refresh. */
export const PULL_THRESHOLD = 64;
const SPINNER_PX = 28;
/** The spinner's stroke on screen, in px; MUI counts it in a 44-unit box. */
export const SPINNER_STROKE_PX = 2.5;

/**
 * A scrolling column that refreshes when pulled down from its top (touch, or a mouse drag), showing a spinner
 * until `onRefresh` settles. A refresh already running is not started again.
 */
export function PullToRefresh({
  scrollRef,
  onRefresh,
  children,
  padding = '18px',
  behind,
  above,
  testId = 'pull-to-refresh',
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling box's padding. */
  padding?: string;
  /** Drawn under the scrolling box (a painted backdrop), and over it (an overlay that takes no taps). */
  behind?: ReactNode;
  above?: ReactNode;
  testId?: string;
}) {
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  // What was last asked for: a finger that scrolls the list up from its top moves many times without pulling,
  // and each of those moves must not redraw the column.
  const pulled = useRef(0);
  const setPull = (value: number) => {
    if (value === pulled.current) return;
    pulled.current = value;
    setPullState(value);
  };

  const begin = (y: number) => {
    start.current = (scrollRef.current?.scrollTop ?? 0) <= 0 && !busy.current ? y : null;
    return start.current !== null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD * 1.5, y - start.current)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_THRESHOLD;
    setPull(0);
    if (!far || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  // A finger's moves are listened to only while it may pull: from a touch that came down with the column at its
  // top, to its end. A finger scrolling the column anywhere else runs no code here.
  const touch = useRef({ begin, move, end });
  touch.current = { begin, move, end };
  useEffect(() => {
    const column = scrollRef.current;
    if (!column) return;
    let stopMoves: (() => void) | null = null;
    const stop = () => {
      stopMoves?.();
      stopMoves = null;
    };
    const onStart = (e: TouchEvent) => {
      stop();
      if (!touch.current.begin(e.touches[0].clientY)) return;
      stopMoves = listenQuietly(column, 'touchmove', (m) => touch.current.move((m as TouchEvent).touches[0].clientY));
    };
    const onEnd = () => {
      stop();
      touch.current.end();
    };
    const opts = { passive: true } as const;
    column.addEventListener('touchstart', onStart, opts);
    column.addEventListener('touchend', onEnd, opts);
    column.addEventListener('touchcancel', onEnd, opts);
    return () => {
      stop();
      column.removeEventListener('touchstart', onStart);
      column.removeEventListener('touchend', onEnd);
      column.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  const offset = refreshing ? 48 : pull;
  return (
    <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {behind}
      {(refreshing || pull > 0) && (
        <Box
          sx={{ position: 'absolute', top: Math.max(0, offset - 44), left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}
        >
          {/* On a raised disc, so the indigo reads on the dark page as well as on the light one. */}
          <Box
            sx={(theme) => ({
              display: 'flex',
              p: '6px',
              borderRadius: '50%',
              bgcolor: theme.tokens.refreshDisc.background,
              boxShadow: theme.tokens.refreshDisc.shadow,
              color: theme.tokens.brand.text,
            })}
          >
            <CircularProgress
              size={SPINNER_PX}
              thickness={(SPINNER_STROKE_PX * 44) / SPINNER_PX}
              color="inherit"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-label={refreshing ? 'Actualisation' : undefined}
            />
          </Box>
        </Box>
      )}
      <Box
        ref={scrollRef}
        data-testid={testId}
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && end()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          p: padding,
          overscrollBehaviorY: 'contain',
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 200ms',
        }}
      >
        {children}
      </Box>
      {above}
    </Box>
  );
}
