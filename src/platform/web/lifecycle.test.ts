import { expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

it('reports a pause when the page is hidden and a resume when it is visible again', () => {
  let state: DocumentVisibilityState = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  const paused = vi.fn();
  const resumed = vi.fn();
  const lifecycle = createWebLifecycle();
  const stops = [lifecycle.onPause(paused), lifecycle.onResume(resumed)];
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
  for (const stop of stops) stop();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(resumed).toHaveBeenCalledTimes(1);
  vi.restoreAllMocks();
});
