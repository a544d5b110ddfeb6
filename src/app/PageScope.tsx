import { isValidElement, Suspense, use, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { LoadingPage } from './LazyPage';

type Scope = ComponentType<{ children: ReactNode }>;
let scope: Scope | null = null;
let loading: Promise<Scope> | null = null;

/** Fetches and runs MUI's scope (its theme and style cache), once; the first page drawn in MUI needs it. */
export const preloadMuiScope = (): Promise<Scope> =>
  (loading ??= import('./MuiScope').then((m) => (scope = m.MuiScope)));

/** Called by the scope's module as it loads. */
export function scopeLoaded(loaded: Scope): void {
  scope = loaded;
}

/**
 * Marks a route's page as drawn without MUI (the splash, the login): the navigator shows it as it is, without
 * waiting for MUI, which loads once the login shows.
 */
export function PlainPage({ children }: { children: ReactNode }) {
  return children;
}

export const isPlainPage = (element: ReactElement): boolean =>
  isValidElement(element) && element.type === PlainPage;

function InScope({ children }: { children: ReactNode }) {
  // Once here, pages draw at once: suspending on a settled promise would still hold them a few frames.
  const Shown = scope ?? use(preloadMuiScope());
  return <Shown>{children}</Shown>;
}

/**
 * A route's page in MUI's scope, from its first render: the scope never arrives above a page already drawn,
 * which would remount it (typed text and focus lost). A page asked for before MUI is here waits behind the
 * page spinner. (Dialogs and message bars bring the scope themselves.)
 */
export function ScopedRoute({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<LoadingPage />}>
      <InScope>{children}</InScope>
    </Suspense>
  );
}
