/**
 * Whether the app runs inside the Capacitor shell (Android) rather than a browser. The same test as
 * Capacitor's own, read from the bridge the shell injects before any script runs, so the start-up script
 * does not carry the Capacitor runtime that only the native adapters use.
 */
export const isNativePlatform = (): boolean => {
  const w = globalThis as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
};
