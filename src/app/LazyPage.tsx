import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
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
        <Suspense
          fallback={
            <Box sx={{ ...pageSx, justifyContent: 'center', alignItems: 'center' }}>
              <Box role="progressbar" aria-label="Chargement" sx={spinnerSx} />
            </Box>
          }
        >
          <Loaded render={render} />
        </Suspense>
      </LoadError>
    ),
  };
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
      <Box
        sx={{ ...pageSx, p: 3, gap: 2, justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}
      >
        <Typography role="alert" sx={{ color: 'text.primary' }}>
          Impossible d’ouvrir votre espace. Vérifiez votre connexion puis rechargez l’application.
        </Typography>
        <Box component="button" type="button" sx={reloadSx} onClick={() => window.location.reload()}>
          Recharger
        </Box>
      </Box>
    );
  }
}

// Drawn with plain elements: the start-up script carries this page for every lazily loaded screen, and
// MUI's button and progress families would come with it before the first screen.
const spin = keyframes`to { transform: rotate(360deg); }`;

const spinnerSx = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '3.6px solid',
  borderColor: 'primary.main',
  borderRightColor: 'transparent',
  animation: `${spin} 0.9s linear infinite`,
} as const;

const reloadSx = {
  font: 'inherit',
  fontWeight: 500,
  textTransform: 'uppercase',
  px: 2,
  py: 0.75,
  minHeight: 44,
  border: 0,
  borderRadius: 1,
  cursor: 'pointer',
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

const pageSx = { flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' } as const;
