import { createContext, useContext, type ReactNode } from 'react';
import { useSeen } from '../app/Seen';
import { useNotifier, useNotifierValue } from '../app/useNotifier';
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

/**
 * Reads one value of the session and redraws the caller only when that value changes (`Object.is`), while its
 * page can be seen: a change elsewhere in the session costs the caller nothing. `select` answers the same
 * object while the value is the same (the record, the list, or a plain value).
 */
export function useUserValue<T>(select: (user: UserProvider) => T): T {
  return useNotifierValue(useUserProviderRef(), useSeen(), select);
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
