import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps an async action so that a second tap while it runs does nothing. The guard is a ref, not state:
 * two taps in one frame both see a state flag still clear.
 */
export function useSingleFlight<A extends unknown[], R = unknown>(
  action: (...args: A) => Promise<R>,
  /** `tracksBusy: false` for a caller that never reads `busy`: a tap then redraws nothing by itself. */
  { tracksBusy = true }: { tracksBusy?: boolean } = {},
): {
  /** The action's result, or undefined for a tap that came while it ran. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  /** Whether the action runs now, for other actions that must wait for it (a ref: true from the tap on). */
  running: { readonly current: boolean };
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      if (tracksBusy) setBusy(true);
      try {
        return await latest.current(...args);
      } finally {
        running.current = false;
        if (tracksBusy && mounted.current) setBusy(false);
      }
    },
    [mounted, tracksBusy],
  );
  return { run, busy, running };
}

/** Whether the component is still on screen, for work that finishes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
