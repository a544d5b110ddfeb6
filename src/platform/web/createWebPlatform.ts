import type { AppConfig } from '../../config';
import { createMemoryPlatform } from '../memory/createMemoryPlatform';
import type { Platform } from '../types';
import { createWebBiometrics } from './biometrics';
import { createWebClipboard } from './clipboard';
import { createWebPreferences } from './preferences';
import { createWebPush } from './push';
import { createWebSecureStorage } from './secureStorage';
import { createWebUrlLauncher } from './urlLauncher';
import { createWebVibration } from './vibration';

/** The browser adapters. */
export function createWebPlatform(config: AppConfig): Platform {
  // Interim: notifications, image picker, QR scanner and print land next.
  const interim = createMemoryPlatform().platform;
  return {
    name: 'web',
    push: createWebPush(config.pushUrl),
    localNotifications: interim.localNotifications,
    secureStorage: createWebSecureStorage(),
    preferences: createWebPreferences(),
    biometrics: createWebBiometrics(),
    imagePicker: interim.imagePicker,
    qrScanner: interim.qrScanner,
    print: interim.print,
    clipboard: createWebClipboard(),
    vibration: createWebVibration(),
    urlLauncher: createWebUrlLauncher(),
    // The navigator follows the browser history, so the back button needs nothing more.
    backKey: null,
  };
}
