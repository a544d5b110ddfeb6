import { NotificationScreen } from './app/NotificationScreen';
import type { PageFactories } from './app/pages';
import { LoginScreen } from './screens/auth/LoginScreen';
import { SplashScreen } from './screens/auth/SplashScreen';
import { MainLayout } from './screens/shell/lazyMainLayout';
import { shellRoutes } from './screens/shell/shellRoutes';

/** The pages that code outside the screens opens; main.tsx registers them before the first frame. */
export function appPages(): PageFactories {
  return {
    splash: () => <SplashScreen />,
    login: () => <LoginScreen />,
    notification: (title, body) => <NotificationScreen title={title} body={body} />,
    mainLayout: (i) => <MainLayout initialIndex={i} />,
    // The same screen the shell's menu opens, so it follows that line when the real screen lands.
    kycUpload: () => shellRoutes.kycUpload(),
  };
}
