import { act, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { onLocalNotificationTap, onMessageOpenedApp } from './pushHandlers';
import { appRoutes, preloadSignedIn } from './routes';
import { ShellPage } from '../app/routes';
import { renderScreen } from '../test/harness';

describe('the routes the app registers', () => {
  // The signed-in screens' code is loaded once up front: on a busy machine its first load takes seconds.
  beforeAll(() => preloadSignedIn(), 60_000);

  it('an opened "kyc" message reaches the identity-check screen, with a way back', async () => {
    // Loaded first: the signed-in code takes longer to import than a query waits on a busy machine.
    await preloadSignedIn();
    const { nav } = renderScreen(<div>Accueil test</div>, { signedIn: true, pages: appRoutes() });
    await act(async () => onMessageOpenedApp({ notification: null, data: { screen: 'kyc' } }));
    const bar = await screen.findByRole('banner');
    expect(within(bar).getByRole('heading', { name: "Vérification d'identité" })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    // The upload screen itself, not a stand-in.
    expect(screen.getByRole('heading', { name: 'Vérifiez votre identité' })).toBeVisible();
    expect(screen.getAllByRole('region').map((r) => within(r).getByRole('heading').textContent)).toEqual([
      "Carte d'identité / CIP",
      'Passeport',
      'Selfie en temps réel',
    ]);
  });

  it("the shell's page 6 is the upload screen too", async () => {
    await preloadSignedIn();
    renderScreen(appRoutes().shellPage(ShellPage.kycUpload), { signedIn: true, pages: appRoutes() });
    expect(await screen.findByRole('heading', { name: 'Vérifiez votre identité' })).toBeVisible();
    expect(screen.queryByText('Bientôt disponible.')).not.toBeInTheDocument();
  });

  it('a tapped notification opens the detail page: its title in the bar, its body below', () => {
    renderScreen(<div>Accueil test</div>, { pages: appRoutes() });
    act(() => onLocalNotificationTap('Votre prêt est accordé'));
    expect(screen.getByRole('heading', { name: 'Notification' })).toBeVisible();
    expect(screen.getByText('Votre prêt est accordé')).toBeVisible();
  });
});
