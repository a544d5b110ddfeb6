import { App } from '@capacitor/app';
import type { BackPort } from '../types';

/** Android's back key; the WebView has no history of its own to follow. */
export function createNativeBack(): BackPort {
  return {
    setDepth() {},
    onBack(handler) {
      const handle = App.addListener('backButton', () => handler());
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
