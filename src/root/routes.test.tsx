import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellPage } from '../app/routes';
import { renderScreen } from '../test/harness';

const load = vi.hoisted(() => ({ fail: false }));

vi.mock('./signedInScreens', () => {
  if (load.fail) throw new Error('Failed to fetch dynamically imported module');
  return {
    MainLayout: ({ initialIndex }: { initialIndex: number }) => <div>Coquille page {initialIndex}</div>,
  };
});

// A fresh module per test: like the browser, it keeps its first load, failed or not.
const fresh = () => import('./routes');
beforeEach(() => {
  vi.resetModules();
});

describe('the signed-in screens, loaded apart', () => {
  it('says so when their code cannot load, and offers to reload the app', async () => {
    load.fail = true;
    const { appRoutes } = await fresh();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the caught error
    // Rendered inside act, so React retries the suspended shell once its code has settled.
    await act(async () => void renderScreen(appRoutes().mainLayout(ShellPage.deposit), { signedIn: true }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible d’ouvrir votre espace. Vérifiez votre connexion puis rechargez l’application.',
    );
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeEnabled();
    expect(screen.queryByText(/Coquille/)).not.toBeInTheDocument();
    quiet.mockRestore();
  });

  it('renders the shell at the page it is given, the code loaded once', async () => {
    load.fail = false;
    const { appRoutes, preloadSignedIn } = await fresh();
    const first = preloadSignedIn();
    expect(preloadSignedIn()).toBe(first);
    await act(async () => void renderScreen(appRoutes().mainLayout(ShellPage.transfer), { signedIn: true }));
    expect(await screen.findByText('Coquille page 3')).toBeInTheDocument();
  });
});
