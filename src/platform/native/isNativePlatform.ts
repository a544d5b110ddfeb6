import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the Capacitor shell (Android) rather than a browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
