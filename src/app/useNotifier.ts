import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Seen } from './Seen';

/**
 * Re-renders the caller on every notification of `notifier`. With `seen`, only while the page can be seen:
 * out of sight the caller keeps what it drew, and it draws the latest version once it shows again.
 */
export function useNotifier(notifier: ChangeNotifier, seen: Seen | null = null): number {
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
  const drawn = useRef(notifier.version);
  return useSyncExternalStore(subscribe, () => {
    if (!seen || seen.value) drawn.current = notifier.version;
    return drawn.current;
  });
}
