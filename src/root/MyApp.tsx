import { useEffect, useLayoutEffect, useMemo } from 'react';
import { getPlatform } from '../platform/current';
import { useThemeProvider } from '../providers/context';
import { MessengerProvider } from '../app/messenger';
import { Navigator, NavigatorState, navigatorKey } from '../app/navigator';
import { routes } from '../app/routes';
import { onMessageOpenedApp } from './pushHandlers';
import { OfflineBanner } from '../ui/OfflineBanner';
import { applyThemeVariables } from '../themes/themeVariables';
import { ensurePlainStyles } from '../ui/plain/plainStyles';

/**
 * The root: the theme in use as CSS custom properties, the navigation stack opened on the splash, message bars.
 * No MUI here: it comes with the pages that use it, each in its own MUI scope.
 */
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
  useLayoutEffect(() => {
    ensurePlainStyles();
    applyThemeVariables(theme.isDarkMode);
  }, [theme.isDarkMode]);

  return (
    <>
      <MessengerProvider>
        <Navigator state={nav} back={getPlatform().back} />
      </MessengerProvider>
      <OfflineBanner network={getPlatform().network} />
    </>
  );
}
