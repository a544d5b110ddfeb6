import { usePagePlace } from '../app/navigator';
import { usePageShown } from './PageShown';

/** True while the user can see this page: it is the top page, and the shell (if any) shows it. */
export function usePageVisible(): boolean {
  const route = usePagePlace();
  const shown = usePageShown();
  return route.isTopPage && shown;
}
