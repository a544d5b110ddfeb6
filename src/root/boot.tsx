import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerRoutes } from '../app/routes';
import { MyApp } from './MyApp';
import { appRoutes } from './routes';
import { getPlatform } from '../platform/current';
import { Providers } from '../providers/context';
import { ThemeProvider } from '../providers/ThemeProvider';
import { UserProvider } from '../providers/UserProvider';
import { bootPlatform } from './startup';
import { splashPaintedAt } from '../screens/auth/SplashScreen';
import { watchCalm, whenCalm } from '../ui/whenCalm';

/**
 * Start-up once React has run: the platform, the routes, the first render. Resolves once the first render has
 * started, with the moment the login's fonts are in, after which the entry fetches the signed-in code.
 */
export async function boot({ native }: { native: boolean }): Promise<{ fontsIn: Promise<void> }> {
  // index.html's splash is on screen already; note when, before React takes its place.
  splashPaintedAt();
  // The font faces are for the login on: loaded apart, they do not hold the first paint back.
  const fontFaces = import('../fonts.css');
  await bootPlatform(native);
  const table = appRoutes();
  registerRoutes(table);
  const theme = new ThemeProvider(getPlatform().preferences);
  // A large new list in place of one on screen is read when the user is not moving a list.
  watchCalm();
  const user = new UserProvider(getPlatform(), { loginPage: table.login, calm: whenCalm });
  // The stored light/dark choice before the first render: drawn in the other theme first, every element
  // would be styled twice.
  await theme.loaded;
  // The index.html splash stays on screen meanwhile: the first render may yield to the browser between
  // components instead of holding the main thread in one long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <Providers user={user} theme={theme}>
          <MyApp />
        </Providers>
      </StrictMode>,
    ),
  );
  // Once the splash has painted, fetch what the next screens need: the login's fonts, then (the entry) the
  // signed-in screens' code (which runs once the login shows), one after the other so that on a slow line the
  // fonts do not share it.
  const fontsIn = new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Only once the faces are declared: loading an undeclared family does nothing, and each weight would
        // then arrive while a screen first uses it, re-laying that screen out.
        void fontFaces
          .then(() => Promise.all([400, 500, 600, 700].map((w) => document.fonts.load(`${w} 1rem SFPro`))))
          .catch(() => {})
          .then(() => resolve());
      }, 0),
    ),
  );
  return { fontsIn };
}
