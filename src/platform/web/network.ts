import type { NetworkPort } from '../types';

/** The browser's own view: `navigator.onLine` and the window's "online" / "offline" events. */
export function createWebNetwork(win: Window = window): NetworkPort {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onChange(handler) {
      const online = () => handler(true);
      const offline = () => handler(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
