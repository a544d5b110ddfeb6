import { createContext, useContext } from 'react';
import { useRoute } from '../app/navigator';

/** Whether the shell shows this page (its pages stay mounted while another one is shown). */
const ShellPageContext = createContext(true);

export const ShellPageVisible = ShellPageContext.Provider;

/** True while the user can see this page: it is the top page, and the shell (if any) shows it. */
export function usePageVisible(): boolean {
  const route = useRoute();
  const shown = useContext(ShellPageContext);
  return route.isTopPage && shown;
}
