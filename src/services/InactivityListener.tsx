import { useEffect, type ReactNode } from 'react';
import { getPlatform } from '../platform/current';
import { useUserProviderRef } from '../providers/context';

/**
 * Every pointer-down inside restarts the inactivity timer; the event goes on to the child untouched.
 * When the app comes back to the foreground, the session ends at once if 900 s passed meanwhile; redraws
 * while it was in the background do not count.
 */
export function InactivityListener({ children }: { children: ReactNode }) {
  const user = useUserProviderRef();
  useEffect(() => {
    const { lifecycle } = getPlatform();
    const stopPause = lifecycle.onPause(() => user.pauseInactivity());
    const stopResume = lifecycle.onResume(() => user.checkInactivity());
    return () => {
      stopPause();
      stopResume();
    };
  }, [user]);
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={() => user.startInactivityTimer()}>
      {children}
    </div>
  );
}
