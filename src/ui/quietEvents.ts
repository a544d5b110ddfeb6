// React listens at its root to every event, in the capture phase too: each scroll step of a long list, and each
// move of a finger over its rows, would run React's dispatch (a walk up the page's components) for no handler at
// all, in the frames of the scroll. Those events are handed to their own listeners here, from the window's
// capture phase, and go no further.

type Listener = (event: Event) => void;
type Quiet = 'scroll' | 'touchmove';

const listeners: Record<Quiet, WeakMap<EventTarget, Set<Listener>>> = {
  scroll: new WeakMap(),
  touchmove: new WeakMap(),
};
const hushed: Record<Quiet, WeakMap<EventTarget, number>> = { scroll: new WeakMap(), touchmove: new WeakMap() };
let installedOn: Window | null = null;

function install() {
  if (installedOn === window) return;
  installedOn = window;
  const opts = { capture: true, passive: true } as const;
  window.addEventListener('scroll', onScroll, opts);
  window.addEventListener('touchmove', onTouchMove, opts);
  for (const type of PASSING) window.addEventListener(type, onPassing, opts);
}

// Rows scrolling under a resting pointer (or where a finger last lifted) send over and out events as each row
// passes; from one row of a hushed list to another, they concern no one outside it. Coming in or going out of
// the list, they go on, so that what lies around it still hears the pointer enter and leave.
const PASSING = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;
function onPassing(event: Event) {
  const related = (event as MouseEvent).relatedTarget;
  if (!(related instanceof Node)) return;
  for (let node = event.target as Node | null; node; node = node.parentNode)
    if (hushed.touchmove.has(node)) {
      if (node.contains(related)) event.stopPropagation();
      return;
    }
}

// A scroll event does not bubble: only the scrolled element's own listeners hear it.
function onScroll(event: Event) {
  const target = event.target;
  if (!target || !hushed.scroll.has(target)) return;
  event.stopPropagation();
  const own = listeners.scroll.get(target);
  if (own) for (const l of [...own]) l(event);
}

// A finger's moves go to the listeners of the element it came down on and of its ancestors; they go no further
// when it came down inside a hushed element.
function onTouchMove(event: Event) {
  let quiet = false;
  const found: Set<Listener>[] = [];
  for (let node = event.target as Node | null; node; node = node.parentNode) {
    if (hushed.touchmove.has(node)) quiet = true;
    const own = listeners.touchmove.get(node);
    if (own) found.push(own);
  }
  if (quiet) event.stopPropagation();
  for (const own of found) for (const l of [...own]) l(event);
}

/**
 * Calls `listener` for `type` events on `target` (a finger's moves: also on what is inside it), from the
 * window. Returns the way to stop.
 */
export function listenQuietly(target: EventTarget, type: Quiet, listener: Listener): () => void {
  install();
  const map = listeners[type];
  let own = map.get(target);
  if (!own) map.set(target, (own = new Set()));
  own.add(listener);
  return () => {
    own.delete(listener);
    if (own.size === 0 && map.get(target) === own) map.delete(target);
  };
}

/**
 * Scroll events of `target` (`scroll`), or the moves of a finger that came down inside it and a pointer's
 * passing from one of its parts to another (`touchmove`), reach only the listeners given to `listenQuietly`:
 * no React handler, nor any other listener of the page, hears them. Returns the way to end it.
 */
export function hush(target: EventTarget, type: Quiet): () => void {
  install();
  const map = hushed[type];
  map.set(target, (map.get(target) ?? 0) + 1);
  return () => {
    const n = (map.get(target) ?? 1) - 1;
    if (n > 0) map.set(target, n);
    else map.delete(target);
  };
}
