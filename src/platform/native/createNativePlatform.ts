import type { AppConfig } from '../../config';
import type { Platform } from '../types';
import { createNativeBack } from './back';
import { createNativeShare } from './share';
import { createNativeBiometrics } from './biometrics';
import { createNativeClipboard } from './clipboard';
import { createNativeImagePicker } from './imagePicker';
// The WebView draws pictures as Chrome does: the browser's shrinker serves here too.
import { createWebPhotoShrinker } from '../web/photoShrinker';
import { createNativeLifecycle } from './lifecycle';
import { createNativeNetwork } from './network';
import { createNativeLocalNotifications } from './localNotifications';
import { createNativePreferences } from './preferences';
import { createNativePrint } from './print';
import { createNativePush } from './push';
import { createNativeQrScanner } from './qrScanner';
import { createNativeSecureStorage } from './secureStorage';
import { createNativeUrlLauncher } from './urlLauncher';
import { createNativeVibration } from './vibration';

/** The Capacitor adapters (Android). Push settings come to push.initialize at start-up. */
export function createNativePlatform(_config: AppConfig): Platform {
  return {
    name: 'android',
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    secureStorage: createNativeSecureStorage(),
    preferences: createNativePreferences(),
    biometrics: createNativeBiometrics(),
    imagePicker: createNativeImagePicker(),
    photos: createWebPhotoShrinker(),
    qrScanner: createNativeQrScanner(),
    print: createNativePrint(),
    clipboard: createNativeClipboard(),
    vibration: createNativeVibration(),
    urlLauncher: createNativeUrlLauncher(),
    back: createNativeBack(),
    share: createNativeShare(),
    lifecycle: createNativeLifecycle(),
    network: createNativeNetwork(),
  };
}
