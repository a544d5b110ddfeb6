import { CacheProvider } from '@emotion/react';
// The system provider: the material one also carries the CSS-variables provider, which these themes never use.
import { ThemeProvider as MuiThemeProvider } from '@mui/system';
import { useSyncExternalStore, type ReactNode } from 'react';
import { createStyleCache } from '../themes/styleCache';
import { themeFor } from '../themes/themeFor';
import { themeInUse } from '../themes/themeVariables';
import { scopeLoaded } from './PageScope';

const styleCache = createStyleCache();

/**
 * MUI's theme (the one the root last wrote onto the document) and the app's style cache around what MUI draws. The root and the first screens
 * are plain elements, so MUI comes with the screens after them: each lazily loaded page, the message bars and
 * the dialogs bring this scope along, inside the page itself, so that MUI arriving never remounts a page that is
 * already on screen.
 */
export function MuiScope({ children }: { children: ReactNode }) {
  const dark = useSyncExternalStore(themeInUse.subscribe, themeInUse.isDark);
  return (
    <CacheProvider value={styleCache}>
      <MuiThemeProvider theme={themeFor(dark)}>{children}</MuiThemeProvider>
    </CacheProvider>
  );
}

// Whatever brought this module (a page, a dialog, the message bars), the navigator's pages find it without
// waiting on a promise, and the theme in use is built before the first page needs it.
scopeLoaded(MuiScope);
themeFor(themeInUse.isDark());
