import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen, type RenderOptions } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { INACTIVITY_TIMEOUT_MS } from '../../session/Inactivity';
import { MainLayout } from './MainLayout';
import type { Routes, ShellPageIndex } from '../../app/routes';
import { ScreenBar } from '../../ui/ScreenBar';

// Plain stand-ins for the eight pages, each with its own counter, so kept state is visible.
function FakePage({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setN(n + 1)}>{`${name} compteur ${n}`}</button>
    </div>
  );
}
const names = ['Accueil', 'Boutique', 'Dépôt', 'Transfert', 'Profil', 'Prêt', 'Vérification', 'Historique'];
const pushed = (title: string) => () => <ScreenBar title={title} />;
const shellRoutes = {
  shellPage: (i) => <FakePage name={`Page ${names[i]}`} />,
  loanRequest: pushed('Demande de prêt'),
  kycUpload: pushed("Vérification d'identité"),
  zaveroCard: pushed('Zavero Card'),
} satisfies Partial<Routes>;

function renderShell(page: ReactElement, options: RenderOptions = {}) {
  return renderScreen(page, { ...options, pages: { ...shellRoutes, ...options.pages } });
}

const { server, requests } = setupMsw();

beforeEach(() => {
  server.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ wallet: { balance: '1500', currency: 'XOF' } }))),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({ ok: true })),
    http.post(`${API}/auth/logout`, () => HttpResponse.json({ message: 'ok' })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function visiblePage() {
  return screen.getByRole('heading', { level: 1 }).textContent;
}

async function dismissTour(user: ReturnType<typeof userEvent.setup>) {
  const tour = await screen.findByRole('alertdialog');
  await user.click(within(tour).getByRole('button', { name: 'Compris' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
}

describe('MainLayout', () => {
  it.each<[ShellPageIndex, string, string]>([
    [0, 'Page Accueil', 'Accueil'],
    [1, 'Page Boutique', 'Boutique'],
    [3, 'Page Transfert', 'Transfert'],
    [4, 'Page Profil', 'Profil'],
  ])('opened on page %i shows %s with the tab %s selected', (index, page, tab) => {
    renderShell(<MainLayout initialIndex={index} />, { signedIn: true });
    expect(visiblePage()).toBe(page);
    const bar = screen.getByRole('button', { name: tab, hidden: false });
    expect(bar).toHaveClass('Mui-selected');
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('draws the selected tab readable on the bar (dark: %s)', (dark, color) => {
    renderShell(<MainLayout initialIndex={0} />, { signedIn: true, dark });
    const bar = screen.getByRole('navigation', { name: 'Onglets' });
    expect(within(bar).getByRole('button', { name: 'Accueil' })).toHaveStyle({ color });
  });

  it('selects no tab for a page without one', () => {
    renderShell(<MainLayout initialIndex={7} />, { signedIn: true });
    expect(visiblePage()).toBe('Page Historique');
    expect(document.querySelectorAll('.MuiBottomNavigationAction-root.Mui-selected')).toHaveLength(0);
  });

  it('creates all eight pages with the shell, the hidden ones one at a time once the page is idle', async () => {
    renderShell(<MainLayout initialIndex={3} />, { signedIn: true });
    const count = () => document.querySelectorAll('[data-shell-page] h1').length;
    const seen = [count()];
    const watch = new MutationObserver(() => {
      if (count() !== seen.at(-1)) seen.push(count());
    });
    watch.observe(document.body, { subtree: true, childList: true });
    // Each waits for an idle moment (without idle callbacks, 200 ms): seven in a row.
    await waitFor(() => expect(count()).toBe(8), { timeout: 10_000 });
    watch.disconnect();
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(document.querySelectorAll('[data-shell-page]:not([aria-hidden]) h1')).toHaveLength(1);
  });

  it('switches pages by the tabs and keeps each page state while hidden', async () => {
    const user = userEvent.setup();
    renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await dismissTour(user);
    await user.click(screen.getByRole('button', { name: 'Page Accueil compteur 0' }));
    await user.click(screen.getByRole('button', { name: 'Boutique' }));
    expect(visiblePage()).toBe('Page Boutique');
    expect(screen.getByRole('button', { name: 'Boutique' })).toHaveClass('Mui-selected');
    await user.click(screen.getByRole('button', { name: 'Accueil' }));
    expect(screen.getByRole('button', { name: 'Page Accueil compteur 1' })).toBeInTheDocument();
  });

  it('loads the user after the first frame', async () => {
    const { user } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/auth/me'));
    await waitFor(() => expect(user.user.balance).toBe(1500));
    expect(user.eligibility).toBe(1);
  });

  it('shows the one-step tour on the menu handle and dismisses it by a tap', async () => {
    const user = userEvent.setup();
    renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    const tour = await screen.findByRole('alertdialog');
    expect(within(tour).getByText('Menu')).toBeInTheDocument();
    expect(within(tour).getByText('Accédez rapidement aux fonctionnalités ici.')).toBeInTheDocument();
    await user.click(within(tour).getByRole('button', { name: 'Compris' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('moves the focus into the opened menu, and back to the handle when Escape closes it', async () => {
    const user = userEvent.setup();
    renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await dismissTour(user);
    const handle = screen.getByRole('button', { name: 'Menu' });
    await user.click(handle);
    const menu = screen.getByRole('navigation', { name: 'Menu principal' });
    await waitFor(() => expect(within(menu).getByRole('button', { name: 'Accueil' })).toHaveFocus());
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('navigation', { name: 'Menu principal' })).not.toBeInTheDocument();
    expect(handle).toHaveFocus();
  });

  it('opens the menu from the handle over a scrim, and the scrim closes it', async () => {
    const user = userEvent.setup();
    renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await dismissTour(user);
    expect(screen.queryByRole('navigation', { name: 'Menu principal' })).not.toBeInTheDocument();
    const handle = screen.getByRole('button', { name: 'Menu' });
    await user.click(handle);
    expect(handle).toHaveAttribute('aria-expanded', 'true');
    const menu = screen.getByRole('navigation', { name: 'Menu principal' });
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Accueil',
      'Boutique',
      'Transfert',
      'Dépôt',
      'Prêt/Aide',
      'Profil',
      'Verifier ID',
      'Zavero Card',
    ]);
    await user.click(screen.getByTestId('menu-scrim'));
    expect(screen.queryByRole('navigation', { name: 'Menu principal' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('menu-scrim')).not.toBeInTheDocument();
    // The handle toggles too.
    await user.click(handle);
    await user.click(handle);
    expect(handle).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['Boutique', 'Page Boutique'],
    ['Transfert', 'Page Transfert'],
    ['Dépôt', 'Page Dépôt'],
    ['Profil', 'Page Profil'],
    ['Accueil', 'Page Accueil'],
  ])('the menu entry %s closes the menu and shows %s', async (entry, page) => {
    const user = userEvent.setup();
    renderShell(<MainLayout initialIndex={4} />, { signedIn: true });
    await dismissTour(user);
    if (entry === 'Profil') await user.click(screen.getByRole('button', { name: 'Accueil' }));
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu principal' });
    await user.click(within(menu).getByRole('button', { name: entry }));
    expect(visiblePage()).toBe(page);
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['Prêt/Aide', 'Demande de prêt'],
    ['Verifier ID', "Vérification d'identité"],
    ['Zavero Card', 'Zavero Card'],
  ])('the menu entry %s pushes a page above the shell; back returns with the menu closed', async (entry, title) => {
    const user = userEvent.setup();
    const { nav } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await dismissTour(user);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(within(screen.getByRole('navigation', { name: 'Menu principal' })).getByRole('button', { name: entry }));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getAllByRole('heading', { name: title, level: 1 })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByTestId('menu-scrim')).not.toBeInTheDocument();
  });

  it('"Zavero Card" passes the five values of the record the shell drew, the balance as a decimal text', async () => {
    const user = userEvent.setup();
    const card = vi.fn(shellRoutes.zaveroCard);
    const env = renderShell(<MainLayout initialIndex={0} />, { signedIn: true, pages: { zaveroCard: card } });
    await waitFor(() => expect(env.user.user.balance).toBe(1500));
    await dismissTour(user);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('button', { name: 'Zavero Card' }));
    expect(card).toHaveBeenCalledWith({
      fullName: 'Awa Koné',
      zavId: '04-123-456',
      balance: '1500.0',
      createdAt: '2025-01-05T14:30:00Z',
      cardCvv: '123',
    });
  });

  it('stacked shells keep their own page and each shows the tour and reloads the user', async () => {
    const user = userEvent.setup();
    const { nav } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await dismissTour(user);
    await user.click(screen.getByRole('button', { name: 'Profil' }));
    await waitFor(() => expect(requests.filter((r) => r.path === '/auth/me')).toHaveLength(1));
    act(() => void nav.push(<MainLayout initialIndex={1} />, { name: 'shell' }));
    await dismissTour(user);
    await waitFor(() => expect(requests.filter((r) => r.path === '/auth/me')).toHaveLength(2));
    expect(visiblePage()).toBe('Page Boutique');
    act(() => nav.pop());
    expect(visiblePage()).toBe('Page Profil');
  });
});

describe('MainLayout inactivity', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('logs out after 900 s without a pointer-down or a redraw, leaving the login screen alone', async () => {
    const { nav, mem, user } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS);
    });
    await waitFor(() => expect(screen.getByText('Écran de connexion')).toBeInTheDocument());
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
    expect(mem.state.secure.has('token')).toBe(false);
    expect(requests.some((r) => r.path === '/auth/logout')).toBe(true);
    // The shell's last redraw during logout leaves no timer that would log the login screen out again.
    expect(user.inactivityRunning).toBe(false);
  });

  it('restarts the timer on every pointer-down inside the shell', async () => {
    const { user } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const restart = vi.spyOn(user, 'startInactivityTimer');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 10_000);
    });
    const { fireEvent } = await import('@testing-library/react');
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Page Accueil' }));
    expect(restart).toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(screen.queryByText('Écran de connexion')).not.toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS);
    });
    await waitFor(() => expect(screen.getByText('Écran de connexion')).toBeInTheDocument());
  });

  it('a session change (a refresh nobody asked for) is no activity: the idle session still ends', async () => {
    const { user } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const restart = vi.spyOn(user, 'startInactivityTimer');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 10_000);
    });
    act(() => user.wallet.applyBalance(1));
    act(() => user.wallet.applyBalance(2));
    expect(restart).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    await waitFor(() => expect(screen.getByText('Écran de connexion')).toBeInTheDocument());
  });

  it('closing one of two stacked shells keeps the timer running for the other', async () => {
    const { user, nav } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    act(() => void nav.push(<MainLayout initialIndex={1} />, { name: 'shell' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    act(() => nav.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(user.inactivityRunning).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS);
    });
    await waitFor(() => expect(screen.getByText('Écran de connexion')).toBeInTheDocument());
  });

  it('sets shellContext to the app navigator as it appears', async () => {
    const { user, nav } = renderShell(<MainLayout initialIndex={0} />, { signedIn: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(user.shellContext).toBe(nav);
  });
});
