import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, Suspense, use, type ReactNode } from 'react';

type ShellModule = typeof import('./MainLayout');

let loading: Promise<ShellModule> | null = null;
// Once here, the shell renders at once: suspending on a settled promise would still hold the reveal a few frames.
let loaded: ShellModule | null = null;

/**
 * Starts loading the signed-in shell's code (its eight pages and what they use), once. Start-up calls it so the
 * code arrives while the splash and the login show, and the first screen needs none of it.
 */
export function preloadMainLayout(): Promise<ShellModule> {
  loading ??= import('./MainLayout').then((m) => (loaded = m));
  return loading;
}

function LoadedShell({ initialIndex }: { initialIndex: number }) {
  const { MainLayout: Shell } = loaded ?? use(preloadMainLayout());
  return <Shell initialIndex={initialIndex} />;
}

/** The browser keeps a failed module load failed until the page reloads, so the way out is a reload. */
class ShellLoadError extends Component<{ children: ReactNode }, { failed: boolean }> {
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
        <Button variant="contained" onClick={() => window.location.reload()}>
          Recharger
        </Button>
      </Box>
    );
  }
}

const pageSx = { flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' } as const;

/** The signed-in shell, with the same props as the real one; its code loads apart from the first screens. */
export function MainLayout({ initialIndex }: { initialIndex: number }) {
  return (
    <ShellLoadError>
      <Suspense
        fallback={
          <Box sx={{ ...pageSx, justifyContent: 'center', alignItems: 'center' }}>
            <CircularProgress aria-label="Chargement" />
          </Box>
        }
      >
        <LoadedShell initialIndex={initialIndex} />
      </Suspense>
    </ShellLoadError>
  );
}
