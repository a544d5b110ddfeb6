import { expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

it('reports a resume when the page becomes visible again, not when it is hidden', () => {
  let state: DocumentVisibilityState = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  const handler = vi.fn();
  const stop = createWebLifecycle().onResume(handler);
  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(handler).not.toHaveBeenCalled();
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(handler).toHaveBeenCalledTimes(1);
  stop();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(handler).toHaveBeenCalledTimes(1);
});
