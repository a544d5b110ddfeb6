import { vi } from 'vitest';

/**
 * Runs `until` (which awaits the event or promise the check depends on) on fake timers, then fires every timer
 * started meanwhile: work the app put off (a late pop, a late message) has happened before the test looks.
 */
export async function settled<T>(until: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    const result = await until();
    await vi.runOnlyPendingTimersAsync();
    return result;
  } finally {
    vi.useRealTimers();
  }
}
