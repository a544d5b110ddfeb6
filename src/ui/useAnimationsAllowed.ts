import { useSyncExternalStore } from 'react';
import { usePagePlace } from '../app/navigator';
import { usePageShown } from './PageShown';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

// One list for the app, asked once: creating one evaluates the query again (about 3 ms at 4× CPU in the commit
// that shows a page), and every redraw of a reader asks for it.
let query: { list: MediaQueryList | null; matchMedia: typeof window.matchMedia } | null = null;

function reducedMotionQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  // Asked again when matchMedia itself was replaced (a test's own).
  if (query?.matchMedia !== window.matchMedia) query = { list: window.matchMedia(REDUCED_MOTION), matchMedia: window.matchMedia };
  return query.list;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const q = reducedMotionQuery();
  q?.addEventListener('change', onChange);
  return () => q?.removeEventListener('change', onChange);
}

/** Whether the user asked the system for less motion. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, () => reducedMotionQuery()?.matches ?? false);
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the app's window is on screen (not in the background, not a hidden tab). */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, () => !document.hidden);
}

/**
 * Whether a page may run its decorative animations now: it is the page on top and the shell's shown page, the
 * app is on screen, and the user did not ask for reduced motion. Covered and hidden pages stay mounted, so
 * without this they would keep animating.
 */
export function useAnimationsAllowed(): boolean {
  const route = usePagePlace();
  const shown = usePageShown();
  const visible = useDocumentVisible();
  const reduced = usePrefersReducedMotion();
  return route.isTopPage && shown && visible && !reduced;
}
