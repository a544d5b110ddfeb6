import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../types';

type Remover = () => void;

function remover(handle: Promise<{ remove: () => Promise<void> }>): Remover {
  return () => void handle.then((h) => h.remove());
}

/** Android pauses the WebView with the activity; Capacitor's "pause" and "resume" say so. */
export function createNativeLifecycle(): AppLifecyclePort {
  return {
    onPause: (handler) => remover(App.addListener('pause', () => handler())),
    onResume: (handler) => remover(App.addListener('resume', () => handler())),
  };
}
