import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ShellPage, type Routes } from '../../app/routes';
import { INACTIVITY_TIMEOUT_MS } from '../../session/Inactivity';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { MainLayout } from '../shell/MainLayout';
import { ProfileScreen } from './ProfileScreen';

const { server, requests } = setupMsw();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  server.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ name: 'Awa Koné Traoré' }))),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({ ok: true })),
    http.post(`${API}/auth/logout`, () => HttpResponse.json({ message: 'ok' })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

const menu = () => within(screen.getByRole('list', { name: 'Menu du profil' }));

describe('ProfileScreen', () => {
  it('shows the user, then reloads it once and redraws', async () => {
    renderScreen(<ProfileScreen />, { signedIn: true });
    expect(screen.getByRole('heading', { level: 1, name: 'Profil' })).toBeInTheDocument();
    expect(screen.getByText('Nom complet')).toBeInTheDocument();
    expect(screen.getByText('Awa Koné')).toBeInTheDocument();
    expect(screen.getByText('ID Zavero')).toBeInTheDocument();
    expect(screen.getByText('04-123-456')).toBeInTheDocument();
    expect(screen.getByText('Téléphone')).toBeInTheDocument();
    expect(screen.getByText('0700000001')).toBeInTheDocument();
    expect(await screen.findByText('Awa Koné Traoré')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId('eligibility')).toHaveTextContent('Éligible (Points : 640)'),
    );
    expect(requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it.each([
    // Green and red shades that read on the white page.
    [1, 620, 'Éligible (Points : 620)', 'rgb(46, 125, 50)'],
    [0, 620, 'Non Éligible (Points : 620)', 'rgb(211, 47, 47)'],
    [2, 700, 'Non Éligible (Points : 700)', 'rgb(211, 47, 47)'],
  ])('eligibility %i with %i points reads "%s"', (eligibility, score, text, color) => {
    server.use(http.get(`${API}/auth/me`, () => new HttpResponse(null, { status: 503 })));
    const env = renderScreen(<ProfileScreen />, { signedIn: { user: { score } } });
    act(() => {
      env.user.eligibility = eligibility;
      env.user.notifyListeners();
    });
    const line = screen.getByTestId('eligibility');
    expect(line).toHaveTextContent(new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`));
    expect(line).toHaveStyle({ color });
  });

  it.each<[string, keyof Routes, string]>([
    ['Modifier le profil', 'editProfile', 'Modifier le profil'],
    ['Paramètres', 'settings', 'Paramètres'],
    ['KYC & Vérification', 'kycVerification', 'KYC & Vérification'],
    ['Notifications', 'notificationsInbox', 'Notifications'],
  ])('"%s" opens %s', async (entry, _route, heading) => {
    const { nav } = renderScreen(<ProfileScreen />, { signedIn: true });
    await userEvent.setup().click(menu().getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('changes the photo through the session and shows the new one', async () => {
    server.use(
      http.post(`${API}/user/update-photo`, () =>
        HttpResponse.json({ avatar_url: 'https://api.test/media/new.png' }),
      ),
      http.get(`${API}/auth/me`, () =>
        HttpResponse.json(meJson({ avatar_url: 'https://api.test/media/new.png' })),
      ),
    );
    const { mem } = renderScreen(<ProfileScreen />, { signedIn: true });
    mem.state.nextPick = { name: 'moi.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) };
    await userEvent.setup().click(screen.getByRole('button', { name: 'Changer la photo de profil' }));
    expect(await screen.findByText('Photo mise à jour avec succès !')).toBeInTheDocument();
    expect(mem.state.picks).toEqual(['gallery']);
    expect(requests.filter((r) => r.path === '/user/update-photo')).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: /^Photo de/ })).toHaveAttribute(
        'src',
        'https://api.test/media/new.png',
      ),
    );
  });

  it('draws an empty circle, not an initial or a stock icon, while there is no photo', () => {
    renderScreen(<ProfileScreen />, { signedIn: { user: { avatar_url: '' } } });
    const circle = document.querySelector('.MuiAvatar-root')!;
    expect(circle.textContent).toBe('');
    expect(circle.querySelector('svg')).toBeNull();
  });

  it('logs out to the login screen, with one request for a double tap', async () => {
    const { nav, mem } = renderScreen(<ProfileScreen />, { signedIn: true });
    await userEvent.setup().dblClick(menu().getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Écran de connexion')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(mem.state.secure.has('token')).toBe(false);
    expect(requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });
});

describe('ProfileScreen logout inside the shell', () => {
  it('leaves no inactivity timer that would log the login screen out again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, nav } = renderScreen(<MainLayout initialIndex={ShellPage.profile} />, {
      signedIn: true,
      pages: { shellPage: (i) => (i === ShellPage.profile ? <ProfileScreen /> : <div />) },
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(user.inactivityRunning).toBe(true);
    const logout = vi.spyOn(user, 'logout');
    // The shell's menu tour may cover the page; the logout row is reached by its role all the same.
    act(() => menu().getByRole('button', { name: 'Se déconnecter' }).click());
    expect(await screen.findByText('Écran de connexion')).toBeInTheDocument();
    expect(user.inactivityRunning).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS + 1000);
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    expect(nav.routes).toHaveLength(1);
  });
});
