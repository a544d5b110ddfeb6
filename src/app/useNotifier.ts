import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Seen } from './Seen';

/**
 * Reads `select(notifier)` and redraws the caller only when that value changes (`Object.is`). With `seen`, only
 * while the page can be seen: out of sight the caller keeps what it drew, and it draws the latest once it shows
 * again. `select` answers the same object while the value is the same.
 */
export function useNotifierValue<N extends ChangeNotifier, T>(
  notifier: N,
  seen: Seen | null,
  select: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      seen?.addListener(cb);
      return () => {
        notifier.removeListener(cb);
        seen?.removeListener(cb);
      };
    },
    [notifier, seen],
  );
  const drawn = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(subscribe, () => {
    if (drawn.current === null || !seen || seen.value) {
      const value = select(notifier);
      if (drawn.current === null || !Object.is(drawn.current.value, value)) drawn.current = { value };
    }
    return drawn.current.value;
  });
}

/**
 * Re-renders the caller on every notification of `notifier`. With `seen`, only while the page can be seen:
 * out of sight the caller keeps what it drew, and it draws the latest version once it shows again.
 */
export function useNotifier(notifier: ChangeNotifier, seen: Seen | null = null): number {
  return useNotifierValue(notifier, seen, (n) => n.version);
}
