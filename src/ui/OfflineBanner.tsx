import { useSyncExternalStore } from 'react';
import type { NetworkPort } from '../platform/types';
import { WifiOffIcon } from './plain/icons';

/** Whether the device is on line, redrawn on each change the system reports. */
export function useOnline(network: NetworkPort): boolean {
  return useSyncExternalStore(
    (changed) => network.onChange(changed),
    () => network.isOnline(),
  );
}

/**
 * A slim pill over the top of every page while the device is off line. The live region stays in the page
 * when on line, empty, so that screen readers announce the text as it comes. Plain elements: it sits in the
 * root, which draws before MUI has loaded.
 */
export function OfflineBanner({ network }: { network: NetworkPort }) {
  const online = useOnline(network);
  return (
    <div role="status" className="z-offline">
      {!online && (
        <div className="z-offline-pill">
          <WifiOffIcon />
          Hors connexion
        </div>
      )}
    </div>
  );
}
