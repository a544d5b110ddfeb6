import type { BackPort } from '../types';

/**
 * The browser's back button: the history is kept as deep as the stack, one entry per route above the first,
 * so going back pops the top route. A pop made by the app goes back in the history too; the "popstate" that
 * follows is expected and ignored.
 */
export function createWebBack(win: Window = window): BackPort {
  let depth = 0;
  let expectedPops = 0;
  return {
    setDepth(want) {
      while (depth < want) {
        win.history.pushState({ zavero: depth + 1 }, '');
        depth++;
      }
      if (depth > want) {
        expectedPops++;
        win.history.go(want - depth);
        depth = want;
      }
    },
    onBack(handler) {
      const onPop = () => {
        if (expectedPops > 0) {
          expectedPops--;
          return;
        }
        depth = Math.max(0, depth - 1);
        handler();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    exitApp() {
      // A page cannot close its tab; the history below the app is the browser's own.
    },
  };
}
