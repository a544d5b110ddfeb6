import type { AppConfig } from '../../config';
import { scannerOnFirstUse, shrinkerOnFirstUse } from '../onFirstUse';
import type { Platform } from '../types';
import { createWebBack } from './back';
import { createWebShare } from './share';
import { createWebBiometrics } from './biometrics';
import { createWebClipboard } from './clipboard';
import { createWebImagePicker } from './imagePicker';
import { createWebLifecycle } from './lifecycle';
import { createWebNetwork } from './network';
import { createWebLocalNotifications } from './localNotifications';
import { createWebPreferences } from './preferences';
import { createWebPrint } from './print';
import { createWebPush } from './push';
import { createWebSecureStorage } from './secureStorage';
import { createWebUrlLauncher } from './urlLauncher';
import { createWebVibration } from './vibration';

/** The browser adapters. The scanner's and the photo shrinker's code comes on their first use. */
export function createWebPlatform(config: AppConfig): Platform {
  const secureStorage = createWebSecureStorage();
  const scanner = scannerOnFirstUse(() => import('./qrScanner').then((m) => m.createWebQrScanner()));
  const shrinker = shrinkerOnFirstUse(() =>
    import('./photoShrinker').then((m) => m.createWebPhotoShrinker()),
  );
  return {
    name: 'web',
    // The push stream's secret is kept sealed with the session tokens, not in clear local storage.
    push: createWebPush(config.pushUrl, secureStorage),
    localNotifications: createWebLocalNotifications(),
    secureStorage,
    preferences: createWebPreferences(),
    biometrics: createWebBiometrics(),
    imagePicker: createWebImagePicker(),
    photos: shrinker,
    qrScanner: scanner,
    print: createWebPrint(),
    clipboard: createWebClipboard(),
    vibration: createWebVibration(),
    urlLauncher: createWebUrlLauncher(),
    back: createWebBack(),
    share: createWebShare(),
    lifecycle: createWebLifecycle(),
    network: createWebNetwork(),
  };
}
