import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { whenIdle } from '../lib/whenIdle';
import { useNavigator, type PreparedPage } from './navigator';

/**
 * A page that one tap opens, drawn hidden ahead once `ready` holds and the page is idle, so that the tap only
 * shows it; its effects (and so its loads) start when it shows, as on a push. With `warm`, it is also laid out
 * unseen at the next idle (its effects then run: what must wait for the tap, its loads, waits in `OnShown`), so
 * that the tap only flips it on screen. Opening it before it is drawn pushes it as usual. One is kept ready at a
 * time, drawn again when `data` (what it shows) changes, and given up when the caller goes. `make` is stable (a
 * module-level function), or the page drawn ahead would be the one of an earlier render.
 */
export function usePreparedPage(
  make: () => ReactElement,
  ready: boolean,
  data?: unknown,
  options: { warm?: boolean } = {},
): () => void {
  const warm = options.warm === true;
  const nav = useNavigator();
  const ahead = useRef<PreparedPage | null>(null);
  const drawnFor = useRef<unknown>(undefined);
  useEffect(() => {
    if (!ready) return;
    const stop = whenIdle(() => {
      // Unseen, a page drawn ahead does not follow what it shows: drawn for older data, it would draw it all
      // again in the tap that shows it. It is drawn again instead, here, at idle.
      if (ahead.current && drawnFor.current !== data) {
        ahead.current.discard();
        ahead.current = null;
      }
      drawnFor.current = data;
      const page = (ahead.current ??= nav.prepare(make()));
      if (warm) stopWarm = whenIdle(() => page.warm());
    });
    let stopWarm: (() => void) | undefined;
    return () => {
      stop();
      stopWarm?.();
    };
  }, [nav, ready, make, data, warm]);
  useEffect(
    () => () => {
      ahead.current?.discard();
      ahead.current = null;
    },
    [nav],
  );
  return useCallback(() => {
    const drawn = ahead.current;
    ahead.current = null;
    void (drawn ? drawn.show() : nav.push(make()));
  }, [nav, make]);
}
