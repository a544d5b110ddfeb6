import { vi } from 'vitest';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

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

/** Resolves once no call for `key` is running in `client` (its reply handled, or the query dropped). */
export function querySettled(client: QueryClient, key: QueryKey): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (client.getQueryState(key)?.fetchStatus === 'fetching') return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = client.getQueryCache().subscribe(check);
    check();
  });
}
