/**
 * Runs `fn` once the next frame is painted: from that frame's animation callback, in a task of its own after
 * it. For start-up work that must not delay the first frame of what the user is waiting for. Returns a
 * function that cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
