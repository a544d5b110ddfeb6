import type { AppLifecyclePort } from '../types';

/** A hidden tab's timers are throttled or frozen; the page becoming visible again is the resume. */
export function createWebLifecycle(doc: Document = document): AppLifecyclePort {
  const on = (state: DocumentVisibilityState, handler: () => void) => {
    const listener = () => {
      if (doc.visibilityState === state) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  return {
    onPause: (handler) => on('hidden', handler),
    onResume: (handler) => on('visible', handler),
  };
}
