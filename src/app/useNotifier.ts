import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Re-renders the caller on every notification of `notifier`. While `paused`, notifications are not
 * listened to; the caller renders the latest version when it resumes.
 */
export function useNotifier(notifier: ChangeNotifier, paused = false): number {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (paused) return () => {};
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier, paused],
  );
  const seen = useRef(notifier.version);
  return useSyncExternalStore(subscribe, () => {
    if (!paused) seen.current = notifier.version;
    return seen.current;
  });
}
