import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { whenIdle } from '../lib/whenIdle';
import { useNavigator, type PreparedPage } from './navigator';

/**
 * A page that one tap opens, drawn hidden ahead once `ready` holds and the page is idle, so that the tap only
 * shows it; its effects (and so its loads) start when it shows, as on a push. Opening it before it is drawn
 * pushes it as usual. One is kept ready at a time and given up when the caller goes. `make` is stable (a
 * module-level function), or the page drawn ahead would be the one of an earlier render.
 */
export function usePreparedPage(make: () => ReactElement, ready: boolean): () => void {
  const nav = useNavigator();
  const ahead = useRef<PreparedPage | null>(null);
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      ahead.current ??= nav.prepare(make());
    });
  }, [nav, ready, make]);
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
