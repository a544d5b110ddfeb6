import { useEffect } from 'react';
import { usePagePlace } from './navigator';

/**
 * Runs `start` once its route shows: at once, or, for a page drawn ahead, when it is shown. What `start` returns
 * runs when the page goes. A child of its own, so that the route's place changing (a page opening above)
 * redraws nothing else; `start` keeps its identity.
 */
export function OnShown({ start }: { start: () => (() => void) | void }): null {
  const { prepared } = usePagePlace();
  useEffect(() => (prepared ? undefined : start()), [prepared, start]);
  return null;
}
