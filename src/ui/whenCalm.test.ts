/*
 * Drives the calm watch with made-up touch and scroll events under fake timers, and looks at
 * whether the promise from `whenCalm` has settled at chosen moments. The watch keeps its finger
 * count and quiet timer at module level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCalm, whenCalm } from './whenCalm';

/**
 * `down` is how many fingers remain after the event; a plain Event has no `touches`, so the list
 * is defined on it.
 */
const finger = (type: 'touchstart' | 'touchend' | 'touchcancel', down: number) => {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: Array.from({ length: down }, () => ({})) });
  window.dispatchEvent(event);
};
/**
 * This event does not bubble: the window hears it only because its listener captures.
 */
const scrollStep = () => document.body.dispatchEvent(new Event('scroll'));

/** Whether `p` has settled, once the microtasks queued so far have run. */
async function settled(p: Promise<void>) {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetCalm();
});
afterEach(() => vi.useRealTimers());

describe('whenCalm', () => {
  it('settles at once when no finger is down and nothing scrolls', async () => {
    expect(await settled(whenCalm())).toBe(true);
  });

  it('waits while a finger is down, and settles as the last one lifts', async () => {
    finger('touchstart', 1);
    finger('touchstart', 2);
    const calm = whenCalm();
    expect(await settled(calm)).toBe(false);
    finger('touchend', 1);
    expect(await settled(calm)).toBe(false);
    finger('touchcancel', 0);
    expect(await settled(calm)).toBe(true);
  });

  it('waits 150 ms after the last scroll step (a fling going on after the finger lifted)', async () => {
    finger('touchstart', 1);
    const calm = whenCalm();
    scrollStep();
    finger('touchend', 0);
    await vi.advanceTimersByTimeAsync(100);
    scrollStep();
    await vi.advanceTimersByTimeAsync(100);
    scrollStep();
    expect(await settled(calm)).toBe(false);
    // Quiet from the last step on: within two quiet spells of it.
    await vi.advanceTimersByTimeAsync(300);
    // Steps came at 0, 100 and 200 ms: the timer runs out at 150 and 300, finds a new step each
    // time, and ends at 450.
    expect(await settled(calm)).toBe(true);
  });

  it('settles after 2 s at the latest, though the user never stops', async () => {
    finger('touchstart', 1);
    const calm = whenCalm();
    for (let t = 0; t < 1_900; t += 100) {
      scrollStep();
      await vi.advanceTimersByTimeAsync(100);
    }
    // 19 rounds make 1,900 ms, and the finger is still down: only the time limit can settle this.
    expect(await settled(calm)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(calm)).toBe(true);
  });
});
