import type { AppLifecyclePort } from '../types';

/** A hidden tab's timers are throttled or frozen; the page becoming visible again is the resume. */
export function createWebLifecycle(doc: Document = document): AppLifecyclePort {
  return {
    onResume(handler) {
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') handler();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return () => doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
