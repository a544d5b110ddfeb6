import type { AppConfig } from '../../config';
import { onFirstUse, scannerOnFirstUse, shrinkerOnFirstUse } from '../onFirstUse';
import type { Platform } from '../types';
import { createNativeBack } from './back';
import { createNativeShare } from './share';
import { createNativeBiometrics } from './biometrics';
import { createNativeLifecycle } from './lifecycle';
import { createNativeNetwork } from './network';
import { createNativeLocalNotifications } from './localNotifications';
import { createNativePreferences } from './preferences';
import { createNativePrint } from './print';
import { createNativePush } from './push';
import { createNativeSecureStorage } from './secureStorage';
import { createNativeUrlLauncher } from './urlLauncher';
import { createNativeVibration } from './vibration';

/** The Capacitor adapters (Android). Push settings come to push.initialize at start-up. */
export function createNativePlatform(_config: AppConfig): Platform {
  // The camera, scanner, clipboard and photo shrinker come on their first use.
  const picker = onFirstUse(() => import('./imagePicker').then((m) => m.createNativeImagePicker()));
  const scanner = scannerOnFirstUse(() => import('./qrScanner').then((m) => m.createNativeQrScanner()));
  const clipboard = onFirstUse(() => import('./clipboard').then((m) => m.createNativeClipboard()));
  // The WebView draws pictures as Chrome does: the browser's shrinker serves here too.
  const shrinker = shrinkerOnFirstUse(() =>
    import('../web/photoShrinker').then((m) => m.createWebPhotoShrinker()),
  );
  return {
    name: 'android',
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    secureStorage: createNativeSecureStorage(),
    preferences: createNativePreferences(),
    biometrics: createNativeBiometrics(),
    imagePicker: { pick: (source, options) => picker().then((p) => p.pick(source, options)) },
    photos: shrinker,
    qrScanner: scanner,
    print: createNativePrint(),
    clipboard: { copy: (text) => clipboard().then((c) => c.copy(text)) },
    vibration: createNativeVibration(),
    urlLauncher: createNativeUrlLauncher(),
    back: createNativeBack(),
    share: createNativeShare(),
    lifecycle: createNativeLifecycle(),
    network: createNativeNetwork(),
  };
}
