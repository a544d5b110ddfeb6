import { useEffect, useRef } from 'react';
import { getPlatform } from '../../platform/current';
import type { PushMessage } from '../../platform/types';
import { otpFromPush } from './authRules';

/**
 * Hands every one-time code that arrives by push (in the foreground or from a tapped notification) to
 * `onCode`. The listeners are attached once and call the latest render's `onCode`.
 */
export function usePushedOtp(onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    const onPush = (message: PushMessage) => {
      const code = otpFromPush(message);
      if (code) latest.current(code);
    };
    const push = getPlatform().push;
    const offForeground = push.onMessage(onPush);
    const offOpened = push.onMessageOpenedApp(onPush);
    return () => {
      offForeground();
      offOpened();
    };
  }, []);
}
