import { Network } from '@capacitor/network';
import type { NetworkPort } from '../types';

/**
 * Android's connectivity through Capacitor's network plugin. The status is asked once at start and then
 * followed by its change events; until the first answer the device counts as online.
 */
export function createNativeNetwork(): NetworkPort {
  let online = true;
  const handlers = new Set<(online: boolean) => void>();
  const set = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    for (const h of [...handlers]) h(online);
  };
  void Network.getStatus().then(
    (s) => set(s.connected),
    () => {},
  );
  void Network.addListener('networkStatusChange', (s) => set(s.connected));
  return {
    isOnline: () => online,
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
