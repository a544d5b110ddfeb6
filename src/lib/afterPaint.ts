/**
 * Runs `fn` once the next frame is painted: from that frame's animation callback, in a task of its own after
 * it; or after `latestMs` when no frame comes (a page in the background draws none). For work that must not
 * delay the first frame of what the user is waiting for. Returns a function that cancels it.
 */
export function afterPaint(fn: () => void, latestMs = 100): () => void {
  let done = false;
  let next: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => {
    next = setTimeout(run, 0);
  });
  const latest = setTimeout(run, latestMs);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(latest);
    if (next !== undefined) clearTimeout(next);
  }
  return () => {
    done = true;
    cancel();
  };
}
