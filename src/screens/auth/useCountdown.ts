import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left, ticking down once a second from `from` to 0; starts on mount, stops on unmount. */
export function useCountdown(from: number): { countdown: number; restart: () => void } {
  const [countdown, setCountdown] = useState(from);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const start = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    let left = from;
    ticker.current = setInterval(() => {
      if (left < 1) {
        if (ticker.current) clearInterval(ticker.current);
        ticker.current = null;
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
  }, [from]);

  useEffect(() => {
    start();
    return () => {
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
    };
  }, [start]);

  const restart = useCallback(() => {
    setCountdown(from);
    start();
  }, [from, start]);

  return { countdown, restart };
}
