import { App } from '@capacitor/app';
import type { BackKeyPort } from '../types';

export function createNativeBackKey(): BackKeyPort {
  return {
    onBack(handler) {
      const handle = App.addListener('backButton', () => handler());
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
