import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles } from '@mui/material';
// The system provider: the material one also carries the CSS-variables provider, which these themes never use.
import { ThemeProvider as MuiThemeProvider } from '@mui/system';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { getPlatform } from '../platform/current';
import { useThemeProvider } from '../providers/context';
import { themeFor } from '../themes/themeFor';
import { MessengerProvider } from '../app/messenger';
import { Navigator, NavigatorState, navigatorKey } from '../app/navigator';
import { routes } from '../app/routes';
import { onMessageOpenedApp } from './pushHandlers';
import { OfflineBanner } from '../ui/OfflineBanner';
import { createStyleCache } from '../themes/styleCache';
import { applyThemeVariables } from '../themes/themeVariables';

const styleCache = createStyleCache();

/** The root: themes from the dark flag, the navigation stack opened on the splash, message bars. */
export function MyApp({ navigator }: { navigator?: NavigatorState }) {
  const theme = useThemeProvider();
  const nav = useMemo(
    () => navigator ?? new NavigatorState(routes().splash(), { name: 'splash' }),
    [navigator],
  );

  useEffect(() => {
    navigatorKey.current = nav;
    return () => {
      if (navigatorKey.current === nav) navigatorKey.current = null;
    };
  }, [nav]);

  useEffect(() => getPlatform().push.onMessageOpenedApp(onMessageOpenedApp), []);

  // Before the frame is painted, so plain elements and the MUI ones switch theme together.
  useLayoutEffect(() => applyThemeVariables(theme.isDarkMode), [theme.isDarkMode]);

  const muiTheme = themeFor(theme.isDarkMode);
  return (
    <CacheProvider value={styleCache}>
      <MuiThemeProvider theme={muiTheme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', margin: 0 },
            body: { transition: 'background-color 200ms linear, color 200ms linear' },
            ':root': { '--zavero-bg': muiTheme.palette.background.default },
            // Less motion asked for: every slide, fade and colour change lands at once (confetti and the menu
            // handle's tilt are switched off where they are drawn).
            '@media (prefers-reduced-motion: reduce)': {
              '*, *::before, *::after': {
                transitionDuration: '0s !important',
                transitionDelay: '0s !important',
                scrollBehavior: 'auto !important',
              },
            },
          }}
        />
        <MessengerProvider>
          <Navigator state={nav} back={getPlatform().back} />
        </MessengerProvider>
        <OfflineBanner network={getPlatform().network} />
      </MuiThemeProvider>
    </CacheProvider>
  );
}
