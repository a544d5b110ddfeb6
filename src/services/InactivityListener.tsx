import type { ReactNode } from 'react';
import { useUserProviderRef } from '../providers/context';

/** Every pointer-down inside restarts the inactivity timer; the event goes on to the child untouched. */
export function InactivityListener({ children }: { children: ReactNode }) {
  const user = useUserProviderRef();
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={() => user.startInactivityTimer()}>
      {children}
    </div>
  );
}
