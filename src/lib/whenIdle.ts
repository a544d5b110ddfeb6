/**
 * Runs `fn` once the page is idle (after the next frames are drawn and no task is waiting), or after
 * `timeoutMs` at the latest; returns a function that cancels it. For work the user is not waiting for, so
 * it does not stand between a tap and its answer.
 */
export function whenIdle(fn: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks (older WebKit): after the next frame instead.
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}
