import { createContext, useContext, type ReactNode } from 'react';
import { useSeen } from '../app/Seen';
import { useNotifier } from '../app/useNotifier';
import type { ThemeProvider } from './ThemeProvider';
import type { UserProvider } from './UserProvider';

const UserContext = createContext<UserProvider | null>(null);
const ThemeContext = createContext<ThemeProvider | null>(null);

export function Providers({
  user,
  theme,
  children,
}: {
  user: UserProvider;
  theme: ThemeProvider;
  children: ReactNode;
}) {
  return (
    <ThemeContext.Provider value={theme}>
      <UserContext.Provider value={user}>{children}</UserContext.Provider>
    </ThemeContext.Provider>
  );
}

/** Reads the session without subscribing to its changes. */
export function useUserProviderRef(): UserProvider {
  const p = useContext(UserContext);
  if (!p) throw new Error('UserProvider missing');
  return p;
}

/**
 * Reads the session and redraws the caller on every change while its page can be seen. A page covered by
 * another, or hidden in the shell, redraws once when it shows again: a reload then costs the one page on
 * screen, not the eight the shell keeps.
 */
export function useUserProvider(): UserProvider {
  const p = useUserProviderRef();
  useNotifier(p, useSeen());
  return p;
}

export function useThemeProviderRef(): ThemeProvider {
  const p = useContext(ThemeContext);
  if (!p) throw new Error('ThemeProvider missing');
  return p;
}

export function useThemeProvider(): ThemeProvider {
  const p = useThemeProviderRef();
  useNotifier(p);
  return p;
}
