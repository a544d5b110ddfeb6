/*
 * Renders the dashboard against a mocked HTTP API and checks when it loads its data again, how its
 * recent rows and details sheet read, and how the balance is masked. Handlers set before each test
 * answer from two shared variables, `balance` and `transactions`, which they read at request time,
 * so a test changes a variable first and then causes the reload that should pick it up. Reloads
 * are proved by counting logged requests per path. Pushes, pausing and the clipboard go through
 * the harness's in-memory platform, and pages are pushed and popped on its navigator.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonBodyType } from 'msw';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { DashboardScreen } from './DashboardScreen';

// The factory replaces the whole module, so an export the dashboard reads from it has to be listed
// here. The controller does nothing, which keeps drawing and animation out of these tests.
vi.mock('./confetti', () => ({
  CONFETTI_MS: 2000,
  createConfettiController: () => ({ play: () => {}, stop: () => {}, dispose: () => {} }),
}));

/**
 * The exact counts below rely on this log holding just the running test's requests.
 */
const { server, requests } = setupMsw();
/**
 * Read by the handler on each request, so assigning it in mid-test changes the next reply without
 * installing a new handler.
 */
let balance = '250000.00';
let transactions: JsonBodyType = [];

beforeEach(() => {
  balance = '250000.00';
  // One row per status: failed, pending and completed. The badge test needs all three, and the
  // details test needs the reference and the description of the transfer.
  transactions = [
    { type: 'deposit', amount: 5000, currency: 'XOF', description: 'Dépôt MTN MoMo 22900000002', created_at: '2026-12-16T10:00:00Z', status: 'failed', reference: 'MOMO-1' },
    { type: 'withdrawal', amount: 1000, currency: 'XOF', description: 'Retrait MTN', created_at: '2026-12-16T09:00:00Z', status: 'pending', reference: 'WDR-1' },
    { type: 'transfer_out', amount: 5100, currency: 'XOF', description: 'Vers Koffi Mensah · Loyer', created_at: '2026-12-16T08:00:00Z', status: 'completed', reference: 'TRF-ABC123' },
  ];
  server.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson())),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'ok' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
    http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance, currency: 'XOF' })),
    http.get(`${API}/user/score/latest`, () => HttpResponse.json({ score: 1, last_points: 0 })),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json(transactions)),
  );
});

/**
 * Compares the whole path, without the API prefix, so `/wallet/balance` cannot match a longer
 * path.
 */
const count = (path: string) => requests.filter((r) => r.path === path).length;
/**
 * Falls back to an empty string because `textContent` may be null, which `toContain` would reject
 * instead of simply not matching yet.
 */
const balanceText = () => screen.getByTestId('balance').textContent ?? '';

describe('a live dashboard', () => {
  it('reloads balance and transactions on an incoming-transfer push, and only for that type', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(count('/wallet/transactions')).toBe(1));
    // Taken after the first transactions request, so the later check measures what the pushes add
    // and not how many balance requests the start makes.
    const before = count('/wallet/balance');
    // Nothing is checked right after this push. The exact counts at the end cover it: a reload for
    // the `loan` type would add requests beyond the single one expected.
    act(() => env.mem.receivePush({ notification: null, data: { type: 'loan' } }));
    // Changed before the push, so the text can go from 250 to 260 only through a new reply.
    balance = '260000.00';
    act(() => env.mem.receivePush({ notification: { title: 'Transfert reçu' }, data: { type: 'transfer_in' } }));
    await waitFor(() => expect(balanceText()).toContain('260'));
    expect(count('/wallet/balance')).toBe(before + 1);
    expect(count('/wallet/transactions')).toBe(2);
  });

  it('while hidden a push only marks the data stale; the reload comes on return', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(count('/wallet/transactions')).toBe(1));
    act(() => env.mem.pause());
    // An absence cannot be waited for, since `waitFor` would pass at once. The push is therefore
    // awaited first, and the count is then checked to be still 1.
    await act(() => settled(async () => env.mem.receivePush({ notification: null, data: { type: 'transfer_in' } })));
    expect(count('/wallet/transactions')).toBe(1);
    act(() => env.mem.resume());
    await waitFor(() => expect(count('/wallet/transactions')).toBe(2));
  });

  it('reloads when it shows again after a page above it closes', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(count('/wallet/transactions')).toBe(1));
    // `void` drops the result of `push`, so `act` gets nothing to await and stays synchronous.
    act(() => void env.nav.push(<p>retrait</p>));
    await screen.findByText('retrait');
    expect(count('/wallet/transactions')).toBe(1);
    // Set while the dashboard is covered: seeing 240 afterwards shows that the return fetched the
    // balance too, and not just the transactions.
    balance = '240000.00';
    act(() => env.nav.pop());
    await waitFor(() => expect(count('/wallet/transactions')).toBe(2));
    await waitFor(() => expect(balanceText()).toContain('240'));
  });

  it('a push refresh does not restart the inactivity timer', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(count('/wallet/transactions')).toBe(1));
    // Spied on after the first load, so calls made while signing in or starting are not counted.
    const restart = vi.spyOn(env.user, 'startInactivityTimer');
    const seen = vi.fn();
    env.user.addListener(seen);
    act(() => env.mem.receivePush({ notification: null, data: { type: 'transfer_in' } }));
    await waitFor(() => expect(count('/wallet/transactions')).toBe(2));
    // Waits until the user store has told its listeners something, so the check that the timer was
    // left alone does not run ahead of the update.
    await waitFor(() => expect(seen).toHaveBeenCalled());
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('recent rows', () => {
  it('badge what did not move money, and not a completed transfer', async () => {
    renderScreen(<DashboardScreen />, { signedIn: true });
    // The status is part of the button's accessible name, between the title and what follows, so a
    // screen reader hears it as well.
    const failed = await screen.findByRole('button', { name: /^Dépôt, .*, Échoué, / });
    expect(within(failed).getByText('Échoué')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: /^Retrait,/ })).getByText('En attente')).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(within(screen.getByRole('button', { name: /^Transfert Envoyé,/ })).queryByText('Terminé')).toBeNull();
  });

  it('a tap opens the details with the reference, which can be copied', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await userEvent.click(await screen.findByRole('button', { name: /^Transfert Envoyé,/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('TRF-ABC123')).toBeInTheDocument();
    // The sheet shows the name by itself, cut out of the description from between its leading word
    // and the middle dot.
    expect(within(sheet).getByText('Koffi Mensah')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Télécharger le reçu PDF' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copier la référence' }));
    expect(env.mem.state.copied).toEqual(['TRF-ABC123']);
  });

  it('an account with transactions never says it has none while its rows are being drawn', async () => {
    let saidEmpty = false;
    // An empty message shown for a moment would be gone before a later query could see it. The
    // observer looks at the page after each batch of DOM changes and remembers a single sighting.
    const watch = new MutationObserver(() => {
      if (document.body.textContent?.includes('Aucune transaction pour le moment.')) saidEmpty = true;
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      renderScreen(<DashboardScreen />, { signedIn: true });
      expect(await screen.findByText('Retrait MTN')).toBeInTheDocument();
      expect(saidEmpty).toBe(false);
    } finally {
      // Disconnected even when an expectation fails, so the observer does not go on watching the
      // body during later tests.
      watch.disconnect();
    }
  });

  it('a new account says there is nothing yet and offers a deposit', async () => {
    // Has to come before the render, as the handler answers the first request with whatever the
    // variable holds then.
    transactions = [];
    renderScreen(<DashboardScreen />, { signedIn: true });
    expect(await screen.findByText('Aucune transaction pour le moment.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Faire un dépôt' })).toBeInTheDocument();
  });
});

describe('hide the balance', () => {
  it('hides it and remembers the choice', async () => {
    const env = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(balanceText()).toContain('250'));
    await userEvent.click(screen.getByRole('button', { name: 'Masquer le solde' }));
    expect(balanceText()).toBe('••••••');
    // Read back from the stored preferences rather than from the screen, which proves that the
    // choice was saved and not just drawn.
    expect(await env.mem.platform.preferences.getBool('hideBalance')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Afficher le solde' }));
    expect(balanceText()).toContain('250');
  });
});
