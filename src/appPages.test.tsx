import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appPages } from './appPages';
import { onLocalNotificationTap, onMessageOpenedApp } from './app/pushHandlers';
import { renderScreen } from './test/harness';

describe('the pages the app registers', () => {
  it('an opened "kyc" message reaches the identity-check screen, with a way back', () => {
    const { nav } = renderScreen(<div>Accueil test</div>, { signedIn: true, pages: appPages() });
    act(() => onMessageOpenedApp({ notification: null, data: { screen: 'kyc' } }));
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: "Vérification d'identité" })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });

  it('a tapped notification opens the detail page: its title in the bar, its body below', () => {
    renderScreen(<div>Accueil test</div>, { pages: appPages() });
    act(() => onLocalNotificationTap('Votre prêt est accordé'));
    expect(screen.getByRole('heading', { name: 'Notification' })).toBeVisible();
    expect(screen.getByText('Votre prêt est accordé')).toBeVisible();
  });
});
