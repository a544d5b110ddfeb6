import { Component, Suspense, use, type ComponentType, type ReactElement, type ReactNode } from 'react';

type Scope = ComponentType<{ children: ReactNode }>;
let scope: Scope | null = null;
// The pages that load later are drawn with MUI, which the first screens do without: its theme and styles come
// with the first of them, inside the page (never above the pages, where its arrival would remount them).
const loadScope = () => import('../themes/MuiScope').then((m) => (scope = m.MuiScope));

/** A module fetched once, on the first call of `preload` or the first page that needs it. */
export interface LazyModule<M> {
  preload: () => Promise<M>;
  /** Renders what `render` builds from the module, behind a spinner while it loads. */
  page: (render: (module: M) => ReactElement) => ReactElement;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  // Once here, pages render at once: suspending on a settled promise would still hold the reveal a few frames.
  let loaded: M | null = null;
  const preload = () => (loading ??= Promise.all([load(), scope ?? loadScope()]).then(([m]) => (loaded = m)));

  function Loaded({ render }: { render: (module: M) => ReactElement }) {
    const m = loaded ?? use(preload());
    const Scope = scope!;
    return <Scope>{render(m)}</Scope>;
  }

  return {
    preload,
    page: (render) => (
      <LoadError>
        <Suspense
          fallback={
            <div className="z-lazy">
              <div role="progressbar" aria-label="Chargement" className="z-lazy-spinner" />
            </div>
          }
        >
          <Loaded render={render} />
        </Suspense>
      </LoadError>
    ),
  };
}

/**
 * The browser keeps a failed module load failed until the page reloads, so the way out is a reload. Drawn with
 * plain elements, like the spinner: the start-up script carries both for every lazily loaded screen.
 */
class LoadError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="z-lazy z-lazy-error">
        <p role="alert" className="z-text">
          Impossible d’ouvrir votre espace. Vérifiez votre connexion puis rechargez l’application.
        </p>
        <button type="button" className="z-reload" onClick={() => window.location.reload()}>
          Recharger
        </button>
      </div>
    );
  }
}
