import { useCallback, useEffect, useRef } from 'react';
import { getPlatform } from '../../platform/current';
import type { UserProvider } from '../../providers/UserProvider';

/** The push the Backend sends to the beneficiary of a transfer. */
const TRANSFER_IN_PUSH = 'transfer_in';

/**
 * Keeps the balance and the recent transactions true: reloads them when the page shows again (back from a
 * withdrawal, the history, another shell), when the app returns to the foreground, and when money arrives.
 * While the app is hidden a push only marks the data stale; the reload waits for the return. Returns the
 * reload, for pull-to-refresh, and `onPageVisible`, for a `Watch` of `usePageVisible` in the screen.
 */
export function useLiveWallet(user: UserProvider) {
  const hidden = useRef(false);
  const stale = useRef(false);
  const wasVisible = useRef<boolean | null>(null);

  const reload = useCallback(async () => {
    stale.current = false;
    // Money moved on the Backend: a load already in flight may predate it.
    await Promise.all([user.wallet.loadBalance(), user.loadTransactions({ fresh: true })]);
  }, [user]);

  // Shown again: the page below may have moved money (withdrawal, transfer, deposit).
  const onPageVisible = useCallback(
    (visible: boolean) => {
      if (visible && wasVisible.current === false) void reload();
      wasVisible.current = visible;
    },
    [reload],
  );

  useEffect(() => {
    const { lifecycle, push } = getPlatform();
    const offPause = lifecycle.onPause(() => {
      hidden.current = true;
    });
    const offResume = lifecycle.onResume(() => {
      hidden.current = false;
      void reload();
    });
    const offPush = push.onMessage((m) => {
      if (m.data?.type !== TRANSFER_IN_PUSH) return;
      if (hidden.current) {
        stale.current = true;
        return;
      }
      // Nobody asked for this one; redraws are no activity, so an idle session still ends.
      void reload();
    });
    return () => {
      offPause();
      offResume();
      offPush();
    };
  }, [user, reload]);

  return { reload, onPageVisible, isStale: () => stale.current };
}
