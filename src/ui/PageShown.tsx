import { createContext, useContext } from 'react';

/**
 * Whether the page is the one its container shows: the shell keeps its hidden pages mounted, and they should
 * not animate. Pages outside the shell are always shown.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
