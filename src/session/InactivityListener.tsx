import { useEffect, type ReactNode } from 'react';
import { getPlatform } from '../platform/current';

/** What the listener feeds: the session holder's inactivity operations. */
export interface ActivityWatch {
  startInactivityTimer(): void;
  pauseInactivity(): void;
  checkInactivity(): void;
}

/**
 * Every pointer-down inside restarts the inactivity timer; the event goes on to the child untouched.
 * When the app comes back to the foreground, the session ends at once if 900 s passed meanwhile.
 */
export function InactivityListener({ watch, children }: { watch: ActivityWatch; children: ReactNode }) {
  useEffect(() => {
    const { lifecycle } = getPlatform();
    const stopPause = lifecycle.onPause(() => watch.pauseInactivity());
    const stopResume = lifecycle.onResume(() => watch.checkInactivity());
    return () => {
      stopPause();
      stopResume();
    };
  }, [watch]);
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={() => watch.startInactivityTimer()}>
      {children}
    </div>
  );
}
