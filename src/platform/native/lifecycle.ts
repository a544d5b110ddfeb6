import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../types';

/** Android pauses the WebView with the activity; Capacitor's "resume" says it runs again. */
export function createNativeLifecycle(): AppLifecyclePort {
  return {
    onResume(handler) {
      const handle = App.addListener('resume', () => handler());
      return () => void handle.then((h) => h.remove());
    },
  };
}
