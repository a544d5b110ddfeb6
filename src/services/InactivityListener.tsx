import { useEffect, type ReactNode } from 'react';
import { getPlatform } from '../platform/current';
import { useUserProviderRef } from '../providers/context';

/**
 * Every pointer-down inside restarts the inactivity timer; the event goes on to the child untouched.
 * When the app comes back to the foreground, the session ends at once if 900 s passed meanwhile.
 */
export function InactivityListener({ children }: { children: ReactNode }) {
  const user = useUserProviderRef();
  useEffect(() => getPlatform().lifecycle.onResume(() => user.checkInactivity()), [user]);
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={() => user.startInactivityTimer()}>
      {children}
    </div>
  );
}
