/*
 * Drives the full transaction history through a stubbed Backend: first load, filters, row layout,
 * empty and failed loads, and pull-to-refresh. Most tests open the page with openHistory and read
 * the rows through titles, while requests shows how many calls went out. Tests about timing
 * replace the handler with one that waits on a promise, so they can look at the page before the
 * reply arrives. Those about a list already held put it straight into the wallet and notify the
 * listeners.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { consoleLines } from '../../test/consoleCapture';
import { API, renderScreen } from '../../test/harness';
import type { JsonBodyType } from 'msw';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { lightTheme } from '../../themes/lightTheme';
import { AllTransactionsScreen } from './AllTransactionsScreen';

/**
 * The counts expected below are per test, so this log has to be empty when each one starts.
 */
const { server, requests } = setupMsw();

/**
 * Each row carries a different shape of data: an upper-case status, an amount sent as a string, a
 * type without its own label and no description, an amount that isn't a number with no status.
 * Tests refer to rows by index, so keep the order.
 */
const seeded = [
  { type: 'transfer_in', amount: 2500, currency: 'XOF', description: 'De Kofi', created_at: '2026-12-16T21:05:00Z', status: 'SUCCESS' },
  { type: 'purchase', amount: 1000, currency: 'XOF', description: 'Boutique', created_at: '2026-12-15T10:00:00Z', status: 'pending' },
  { type: 'deposit', amount: '2500', currency: 'XOF', description: 'MoMo', created_at: '2026-12-14T10:00:00Z', status: 'failed' },
  { type: 'refund', amount: 300, currency: 'XOF', created_at: '2026-12-13T10:00:00Z', status: 'Cancelled' },
  { type: 'withdrawal', amount: 'abc', currency: 'XOF', description: 'Agence', created_at: '2026-12-12T10:00:00Z' },
];

/**
 * The handler reads this on each request, so a test changes the answer by assigning it before it
 * renders. It is put back before each test.
 */
let reply: JsonBodyType = seeded;
beforeEach(() => {
  reply = seeded;
  server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.json(reply)));
});

/**
 * Returns once at least one row is drawn, so it can't be used for an empty account: the wait would
 * time out.
 */
async function openHistory() {
  const env = renderScreen(<AllTransactionsScreen />, { signedIn: true });
  const list = await screen.findByRole('list', { name: 'Transactions' });
  await waitFor(() => expect(within(list).queryAllByRole('listitem').length).toBeGreaterThan(0));
  return { ...env, list };
}

/**
 * The title is the first p of a row. An empty list gives [], but the list itself must be on the
 * page or getByRole throws.
 */
const titles = () =>
  within(screen.getByRole('list', { name: 'Transactions' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('p')?.textContent);

describe('AllTransactionsScreen', () => {
  it('reloads the list at start and shows every row in the Backend order', async () => {
    await openHistory();
    // One request proves that mounting loads the list once, not twice.
    expect(requests.filter((r) => r.path === '/wallet/transactions')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Toutes les transactions' })).toBeInTheDocument();
    // "refund" has no label of its own and falls back to "Transaction".
    expect(titles()).toEqual(['Transfert Reçu', 'Achat', 'Dépôt', 'Transaction', 'Retrait']);
  });

  // Both runs compare with the light theme's shadow, so the dark theme has to show the same one.
  it.each([false, true])('keeps its bar slightly raised over the list (dark: %s)', (dark) => {
    renderScreen(<AllTransactionsScreen />, { signedIn: true, dark });
    const bar = screen.getByRole('heading', { name: 'Toutes les transactions' }).closest('header');
    expect(bar).toHaveStyle({ boxShadow: lightTheme.tokens.shadow.bar });
  });

  // The refund is neither incoming nor outgoing for the filters, so it shows under "Tous" alone.
  it.each([
    ['Tous', ['Transfert Reçu', 'Achat', 'Dépôt', 'Transaction', 'Retrait']],
    ['Entrants', ['Transfert Reçu', 'Dépôt']],
    ['Sortants', ['Achat', 'Retrait']],
  ])('the filter %s shows %j', async (filter, expected) => {
    const u = userEvent.setup();
    await openHistory();
    // Starts from another filter, so that "Tous" is a real change and not the initial state. In
    // the "Sortants" case the second tap lands on the chip already chosen, which must stay
    // pressed.
    await u.click(screen.getByRole('button', { name: 'Sortants' }));
    await u.click(screen.getByRole('button', { name: filter }));
    expect(screen.getByRole('button', { name: filter })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(titles()).toEqual(expected));
  });

  // Columns are row index, badge text, badge background, badge colour, amount, amount colour and
  // date. A numeric 2500 prints as "+2500" but the string "2500" as "+2500.0", and "abc" counts as
  // zero and prints "-0.0". The refund gets a minus although the outgoing filter leaves it out.
  // Status ignores case, and a missing one reads "Inconnu".
  it.each([
    // The light theme's shades: labels and amounts that read at 4.5:1.
    [0, 'Terminé', 'rgb(200, 230, 201)', 'rgb(27, 94, 32)', '+2500 XOF', 'rgb(46, 125, 50)', '16 déc. • 21:05'],
    [1, 'En attente', 'rgb(255, 224, 178)', 'rgb(165, 74, 0)', '-1000 XOF', 'rgb(211, 47, 47)', '15 déc. • 10:00'],
    [2, 'Échoué', 'rgb(255, 205, 210)', 'rgb(183, 28, 28)', '+2500.0 XOF', 'rgb(46, 125, 50)', '14 déc. • 10:00'],
    [3, 'Annulé', 'rgb(224, 224, 224)', 'rgb(66, 66, 66)', '-300 XOF', 'rgb(211, 47, 47)', '13 déc. • 10:00'],
    [4, 'Inconnu', 'rgb(224, 224, 224)', 'rgb(66, 66, 66)', '-0.0 XOF', 'rgb(211, 47, 47)', '12 déc. • 10:00'],
  ])('row %i: badge %s on %s in %s, amount %s in %s, date %s', async (i, badge, badgeBg, badgeFg, amount, color, date) => {
    const { list } = await openHistory();
    const row = within(within(list).getAllByRole('listitem')[i]);
    expect(row.getByText(badge)).toHaveStyle({ backgroundColor: badgeBg, color: badgeFg });
    // 12 at the default text size, readable.
    expect(row.getByText(badge).style.fontSize).toBe('0.75rem');
    expect(row.getByText(amount)).toHaveStyle({ color });
    expect(row.getByText(date).style.fontSize).toBe('0.75rem');
  });

  it('says "Aucune transaction" when the filter keeps nothing', async () => {
    const u = userEvent.setup();
    // A purchase and a withdrawal, both outgoing, so "Entrants" has nothing to keep.
    reply = [seeded[1], seeded[4]];
    await openHistory();
    expect(screen.queryByText('Aucune transaction')).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Entrants' }));
    // The list follows the chip a frame later, as a deferred value.
    expect(await screen.findByText('Aucune transaction')).toBeInTheDocument();
  });

  it('says "Aucune transaction" for an empty account', async () => {
    reply = [];
    renderScreen(<AllTransactionsScreen />, { signedIn: true });
    // Waits on the request instead of on rows, as this account has none.
    await waitFor(() => expect(requests).toHaveLength(1));
    // The reply is read, then the list drawn, after the request leaves.
    expect(await screen.findByText('Aucune transaction')).toBeInTheDocument();
  });

  it('a failed reload keeps the list on screen without a message', async () => {
    const { user } = renderScreen(<AllTransactionsScreen />, { signedIn: true });
    // Fills the wallet after the page has mounted; notifyListeners is what makes the page draw the
    // new list.
    act(() => {
      user.wallet.adoptTransactions(seeded);
      user.notifyListeners();
    });
    // Nothing is awaited between the render and this line, so the page's reload meets the 500 and
    // not the handler from beforeEach.
    server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })));
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Silent for the user, but the console says why.
    await waitFor(() => expect(consoleLines()).toEqual([expect.stringMatching(/^❌ Error loading transactions: /)]));
  });

  it('a first load that fails says so with "Réessayer", never "Aucune transaction"; the retry shows a spinner, then the list', async () => {
    const u = userEvent.setup();
    let answer: (() => void) | null = null;
    let calls = 0;
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        // The first call fails as a network error; later ones wait until the test calls answer,
        // which leaves time to see the retry's spinner.
        if (++calls === 1) return HttpResponse.error();
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json(seeded);
      }),
    );
    renderScreen(<AllTransactionsScreen />, { signedIn: true });
    // Read straight after the render, before any reply: the page must start with the spinner and
    // not with an empty-list message.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de charger vos transactions. Vérifiez votre connexion et réessayez.',
    );
    expect(screen.queryByText('Aucune transaction')).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    // answer is set only once the retry has reached the handler; calling it earlier would throw on
    // null.
    await waitFor(() => expect(answer).not.toBeNull());
    answer!();
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('opened offline, shows the list already held rather than a blank page', async () => {
    // Mounts the history only on a tap, so the wallet can be filled first. In the failed-reload
    // test above, the list arrives after the page is open.
    function OpenLater() {
      const [open, setOpen] = useState(false);
      return open ? <AllTransactionsScreen /> : <button onClick={() => setOpen(true)}>Historique</button>;
    }
    const u = userEvent.setup();
    const { user } = renderScreen(<OpenLater />, { signedIn: true });
    act(() => {
      user.wallet.adoptTransactions(seeded);
      user.notifyListeners();
    });
    server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.error()));
    await u.click(screen.getByRole('button', { name: 'Historique' }));
    // The request has to go out first, or the rows would prove nothing about a failed load.
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(titles()).toHaveLength(5));
  });

  it('opened with the list already held, draws its rows with the page, then asks for the list once', async () => {
    function OpenLater() {
      const [open, setOpen] = useState(false);
      return open ? <AllTransactionsScreen /> : <button onClick={() => setOpen(true)}>Historique</button>;
    }
    const { user } = renderScreen(<OpenLater />, { signedIn: true });
    act(() => {
      user.wallet.adoptTransactions(seeded);
      user.notifyListeners();
    });
    let answer!: () => void;
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        await new Promise<void>((r) => (answer = r));
        // Returns one row where the wallet holds five, so the list tells which of the two is on
        // screen.
        return HttpResponse.json([seeded[0]]);
      }),
    );
    // The tap's own commit: no frame, timer or reply in between.
    act(() => {
      // fireEvent is synchronous, and act applies the resulting render before it returns.
      // userEvent would have to be awaited, and that could let a frame or a timer slip in.
      fireEvent.click(screen.getByRole('button', { name: 'Historique' }));
    });
    expect(screen.getByRole('heading', { name: 'Toutes les transactions' })).toBeInTheDocument();
    // Checked without waiting: the held rows must be there in the first render, with no spinner in
    // their place.
    expect(titles()).toEqual(['Transfert Reçu', 'Achat', 'Dépôt', 'Transaction', 'Retrait']);
    expect(screen.queryByRole('progressbar', { name: 'Chargement' })).not.toBeInTheDocument();
    await waitFor(() => expect(requests.filter((r) => r.path === '/wallet/transactions')).toHaveLength(1));
    answer();
    await waitFor(() => expect(titles()).toEqual(['Transfert Reçu']));
    // Still one after the reply, so taking in the new list doesn't set off another load.
    expect(requests).toHaveLength(1);
  });

  it('pull-to-refresh reloads the list and keeps the spinner until it is done', async () => {
    // The opening load has finished by now and counts as the first request.
    const { user } = await openHistory();
    let release!: () => void;
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json([seeded[0]]);
      }),
    );
    const scroller = screen.getByTestId('pull-to-refresh');
    // A finger moving from 100 to 200 pulls down by 100 px, enough to start a refresh on release.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    const spinner = await screen.findByRole('progressbar', { name: 'Actualisation' });
    // A 2.5 px stroke on screen: MUI draws the 28 px spinner in a 44-unit box.
    const circle = spinner.querySelector('circle')!;
    // The attribute is in viewBox units: about 3.93 × 28 / 44 gives 2.5 px.
    expect((Number(circle.getAttribute('stroke-width')) * 28) / 44).toBeCloseTo(2.5);
    // A second pull while it runs starts nothing.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await waitFor(() => expect(requests).toHaveLength(2));
    // The reply has been held until here, so the spinner and the ignored second pull were both
    // seen during a running refresh.
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Actualisation' })).not.toBeInTheDocument());
    expect(user.transactions).toHaveLength(1);
    // One opening load and one refresh; had the second pull counted, there would be three.
    expect(requests).toHaveLength(2);
    expect(titles()).toEqual(['Transfert Reçu']);
  });

  it('a pull that starts on a row refreshes too', async () => {
    const { list } = await openHistory();
    let release!: () => void;
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json([seeded[0]]);
      }),
    );
    const row = within(list).getAllByRole('listitem')[1];
    // The touch is fired on the row and bubbles up to the scroller, as a real finger on the list
    // would. A row that stopped the event would break the gesture.
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(row);
    expect(await screen.findByRole('progressbar', { name: 'Actualisation' })).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(2));
    release();
    await waitFor(() => expect(titles()).toEqual(['Transfert Reçu']));
  });

  it('a short pull does not refresh', async () => {
    await openHistory();
    const scroller = screen.getByTestId('pull-to-refresh');
    // Showing that nothing happened needs a wait, so the gesture runs inside settled before the
    // count is read. The pull is 30 px, too short to refresh, against 100 px in the tests above.
    await act(() =>
      settled(async () => {
        fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: 130 }] });
        fireEvent.touchEnd(scroller);
      }),
    );
    // The single request is the load made on opening.
    expect(requests).toHaveLength(1);
  });
});
