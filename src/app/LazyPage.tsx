import { Component, Suspense, use, type ReactElement, type ReactNode } from 'react';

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
  const preload = () => (loading ??= load().then((m) => (loaded = m)));

  function Loaded({ render }: { render: (module: M) => ReactElement }) {
    return render(loaded ?? use(preload()));
  }

  return {
    preload,
    page: (render) => (
      <LoadError>
        <Suspense fallback={<LoadingPage />}>
          <Loaded render={render} />
        </Suspense>
      </LoadError>
    ),
  };
}

/**
 * A page's place while its code loads: a spinner on the page's background. Plain elements, like the error
 * below: the start-up script carries both for every lazily loaded screen.
 */
export function LoadingPage() {
  return (
    <div className="z-lazy">
      <div role="progressbar" aria-label="Chargement" className="z-lazy-spinner" />
    </div>
  );
}

/** The browser keeps a failed module load failed until the page reloads, so the way out is a reload. */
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
