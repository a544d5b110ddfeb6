// Whether the user is moving a list: a finger on the screen, or a scroll step not long ago (a fling goes on after
// the finger lifts). Work that would make the frames of a scroll late (reading a long list that came in) waits
// for calm, for a bounded time.

/** How long without a scroll step, no finger down, before the page counts as calm. */
export const QUIET_MS = 150;
/** The longest anything waits for calm. */
export const CALM_AT_MOST_MS = 2_000;

let installedOn: Window | null = null;
let fingers = 0;
/** Armed by a scroll step; calm needs it to run out with no step in between. */
let quiet: ReturnType<typeof setTimeout> | null = null;
let stepped = false;
const waiting = new Set<() => void>();

const isCalm = () => fingers === 0 && quiet === null;

function settle() {
  if (!isCalm()) return;
  const all = [...waiting];
  waiting.clear();
  for (const done of all) done();
}

function armQuiet() {
  quiet = setTimeout(() => {
    if (stepped) {
      stepped = false;
      armQuiet();
      return;
    }
    quiet = null;
    settle();
  }, QUIET_MS);
}

// Scroll steps come 60 times a second: each only sets a flag; the timer looks at it when it runs out.
function onScroll() {
  if (quiet === null) armQuiet();
  else stepped = true;
}

function onTouch(event: Event) {
  fingers = (event as TouchEvent).touches?.length ?? 0;
  settle();
}

/** Starts watching the page's touches and scroll steps (once; `whenCalm` does it too). */
export function watchCalm(): void {
  if (installedOn === window) return;
  installedOn = window;
  const opts = { capture: true, passive: true } as const;
  window.addEventListener('scroll', onScroll, opts);
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) window.addEventListener(type, onTouch, opts);
}

/**
 * Settles once no finger is down and no scroll step came for `QUIET_MS`: at once when that is so already, and
 * after `atMost` at the latest.
 */
export function whenCalm(atMost = CALM_AT_MOST_MS): Promise<void> {
  watchCalm();
  if (isCalm()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(bound);
      waiting.delete(done);
      resolve();
    };
    const bound = setTimeout(done, atMost);
    waiting.add(done);
  });
}

/** Tests start from a page nobody touches. */
export function resetCalm(): void {
  fingers = 0;
  if (quiet !== null) clearTimeout(quiet);
  quiet = null;
  stepped = false;
  waiting.clear();
}
