/*
 * Checks the dashboard from its first requests to its release: what it loads and in which order,
 * what makes it redraw, where its buttons lead, how rows are drawn, and when it celebrates. Mocked
 * handlers answer from reply variables that are reset before each test, and the confetti mock
 * counts calls in a shared object instead of drawing. Several tests prepare the page ahead of
 * time, warm it so that it loads unseen, then reveal it, because loading and celebrating start at
 * different moments of that path. The celebration tests run on a fake clock and measure against
 * the screen's exported durations.
 */
import { Profiler } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen } from '../../test/harness';
import type { JsonBodyType } from 'msw';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import type { PreparedPage } from '../../app/navigator';
import { PageShownContext } from '../../ui/PageShown';
import { BADGE_MS, DashboardScreen, HIGHLIGHT_MS } from './DashboardScreen';

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant here is
 * initialised. `vi.hoisted` creates the counters early enough for it.
 */
const confetti = vi.hoisted(() => ({ plays: 0, disposed: 0, stops: 0 }));
vi.mock('./confetti', () => ({
  CONFETTI_MS: 2000,
  // Each controller made shares the same counters, so the totals cover the whole test and not one
  // instance.
  createConfettiController: () => ({
    play: () => confetti.plays++,
    stop: () => confetti.stops++,
    dispose: () => confetti.disposed++,
  }),
}));

/**
 * The narrow no-break space that French number formatting puts between groups of thousands.
 * Written as an escape because it looks like an ordinary space in the source.
 */
const N = '\u202F';
const { server, requests } = setupMsw();

/**
 * Each row brings a different input form: a numeric amount, an amount given as text, a time with a
 * +01:00 offset, and a type without a title of its own. The last three have no status.
 */
const seeded = [
  { type: 'deposit', amount: 5000, currency: 'XOF', description: 'Recharge MoMo', created_at: '2025-01-05T14:30:00Z', status: 'completed' },
  { type: 'transfer_in', amount: '2500', currency: 'XOF', description: 'De Kofi', created_at: '2026-12-16T21:05:00Z' },
  { type: 'withdrawal', amount: 1500, currency: 'XOF', description: 'Retrait agence', created_at: '2026-12-16T08:00:00+01:00' },
  { type: 'refund', amount: 700, currency: 'XOF', description: 'Remboursement', created_at: '2026-12-01T10:00:00Z' },
];

/**
 * Typed as any JSON body, so a test can also reply with a wrong shape, such as an array or an
 * object without a balance.
 */
let balanceReply: JsonBodyType = { balance: '250000.00', currency: 'XOF' };
let scoreReply: JsonBodyType = { score: 640, last_points: 0 };
let transactionsReply: JsonBodyType = seeded;

// Tests reassign the replies and raise the counters, and both live at module level, so without
// this reset one test's values would leak into the next.
beforeEach(() => {
  confetti.plays = 0;
  confetti.disposed = 0;
  confetti.stops = 0;
  balanceReply = { balance: '250000.00', currency: 'XOF' };
  scoreReply = { score: 640, last_points: 0 };
  transactionsReply = seeded;
  server.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson())),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'ok' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
    http.get(`${API}/wallet/balance`, () => HttpResponse.json(balanceReply)),
    http.get(`${API}/user/score/latest`, () => HttpResponse.json(scoreReply)),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json(transactionsReply)),
  );
});

// The celebration tests install a fake clock. Going back here also covers a test that fails
// halfway, and changes nothing for tests on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timers set by the dashboard's own code (not by a library or a request it makes) that have neither run
 * nor been cleared.
 */
function watchOwnTimers() {
  const live = new Set<ReturnType<typeof setTimeout>>();
  // Whatever is installed at the time of the call is kept, which under a fake clock is the fake
  // function. The wrappers therefore still obey `advanceTimersByTimeAsync`.
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  globalThis.setTimeout = ((run: () => void, ms?: number) => {
    // Entry 0 of the stack is the error's own text, entry 1 this wrapper, and entry 2 the code
    // that called `setTimeout`. Wrapping this in another function would shift the index.
    const caller = new Error().stack?.split('\n')[2] ?? '';
    const id = set(() => {
      // Removed before the callback runs, so a timer counts as finished even if its callback
      // throws.
      live.delete(id);
      run();
    }, ms);
    // Every timer is really set, but just those called directly from the screen's file are
    // tracked. The pattern does not match this test file, whose name has `.test` before the
    // extension.
    if (/DashboardScreen\.tsx:/.test(caller)) live.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
    // Deleting an id that was not tracked does nothing, so clearing other code's timers passes
    // straight through.
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof clearTimeout;
  // `Object.assign` returns the same set, so the caller sees its size change live and gets
  // `restore` on it.
  return Object.assign(live, {
    restore() {
      globalThis.setTimeout = set;
      globalThis.clearTimeout = clear;
    },
  });
}

const balanceText = () => screen.getByTestId('balance').textContent;

describe('DashboardScreen start', () => {
  it('loads the balance, the score, the user and the transactions, sending the bearer token', async () => {
    renderScreen(<DashboardScreen />, { signedIn: true });
    // Comparing sets ignores order and repeats: each path must have been asked for at least once,
    // and no other path at all.
    await waitFor(() =>
      expect(new Set(requests.map((r) => r.path))).toEqual(
        new Set(['/wallet/balance', '/user/score/latest', '/auth/me', '/wallet/transactions', '/loan/eligibility', '/user/update-fcm-token']),
      ),
    );
    const paths = requests.map((r) => r.path);
    // `indexOf` gives the first request for a path. A path not found would give -1 and pass as
    // earlier, but the wait above has already shown that all of them are present.
    expect(paths.indexOf('/wallet/balance')).toBeLessThan(paths.indexOf('/wallet/transactions'));
    expect(paths.indexOf('/user/score/latest')).toBeLessThan(paths.indexOf('/wallet/transactions'));
    const balance = requests.find((r) => r.path === '/wallet/balance')!;
    // The comparison is exact, so an additional header recorded on this request fails the test
    // too.
    expect(balance.headers).toEqual({ accept: 'application/json', authorization: 'Bearer test-token' });
  });

  it('shows the balance with French grouping, two spaces and the currency', async () => {
    // The user record and the balance request carry the same amount, so the text is the same
    // whichever reply is applied last.
    server.use(http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ wallet: { balance: '1234567.5', currency: 'XOF' } }))));
    balanceReply = { balance: '1234567.5', currency: 'XOF' };
    renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(balanceText()).toBe(`1${N}234${N}567,50  XOF`));
  });

  it('the wallet store applies a numeric "balance" text from GET /wallet/balance', async () => {
    balanceReply = { balance: '15000.00', currency: 'XOF' };
    // Renders an empty element instead of the dashboard, so the balance comes from the explicit
    // call below and not from a load started by the screen.
    const { user } = renderScreen(<div />, { signedIn: true });
    await user.wallet.loadBalance();
    expect(user.user.balance).toBe(15000);
  });

  // Even a proper JSON number is ignored here: the balance counts only as numeric text, so `15000`
  // is refused while `'15000.00'` in the test above is applied.
  it.each([
    ['a number', { balance: 15000 }],
    ['a text that is not a number', { balance: 'beaucoup' }],
    ['missing', {}],
    ['not an object', [1, 2]],
  ])('a "balance" that is %s changes nothing and shows no message', async (_what, reply) => {
    balanceReply = reply;
    const { user } = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(requests.some((r) => r.path === '/wallet/balance')).toBe(true));
    await waitFor(() => expect(requests.some((r) => r.path === '/wallet/transactions')).toBe(true));
    expect(user.user.balance).toBe(250000);
    expect(balanceText()).toBe(`250${N}000,00  XOF`);
    // 250000 is also the user record's balance, so seeing it cannot tell an untouched value from
    // one written again. 42 comes from neither reply, so if it survives the reload, the bad reply
    // really changed nothing.
    user.wallet.applyBalance(42);
    await user.wallet.loadBalance();
    expect(user.user.balance).toBe(42);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed balance request keeps the record balance silently', async () => {
    // `HttpResponse.error()` makes the request fail as a network error, with no status or body to
    // read.
    server.use(http.get(`${API}/wallet/balance`, () => HttpResponse.error()));
    const { user } = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(requests.some((r) => r.path === '/wallet/balance')).toBe(true));
    expect(user.user.balance).toBe(250000);
  });
});

describe('DashboardScreen redraws', () => {
  it('drawn ahead, it redraws only for what it shows: not for the eligibility, the points or a load starting', async () => {
    const { nav, user } = renderScreen(<p>Connexion</p>, { signedIn: true });
    let commits = 0;
    let shell!: PreparedPage;
    // `void` makes the callback return undefined, so `act` stays synchronous. The assignment
    // inside it is why `shell` is declared with `!`.
    act(
      () =>
        void (shell = nav.prepare(
          <Profiler id="dashboard" onRender={() => commits++}>
            <DashboardScreen />
          </Profiler>,
        )),
    );
    // Preparing draws the page, and warming lets it start its loads although it is still unseen.
    act(() => shell.warm());
    await screen.findByText('Recharge MoMo');
    await waitFor(() => expect(requests.some((r) => r.path === '/user/update-fcm-token')).toBe(true));
    // Lets a user refresh finish before the counter is reset, so a redraw that belongs to the
    // start is not blamed on the calls below.
    await act(async () => {
      await user.refreshUser();
    });

    commits = 0;
    await act(async () => {
      // `fresh` is passed to both calls so that they ask again even though the start has already
      // loaded these values.
      await user.checkLoanEligibility({ fresh: true });
      await user.fetchScore({ fresh: true });
      // Notifies without changing anything: a component that redraws on each notification, rather
      // than on a changed value, would be caught here.
      user.notifyListeners();
    });
    expect(commits).toBe(0);

    // The counterpart to the zero above. A balance change must commit, which proves that the
    // profiler does count redraws of this unseen page.
    act(() => user.wallet.applyBalance(1000));
    expect(commits).toBeGreaterThan(0);
    expect(balanceText()).toBe('1' + N + '000,00  XOF');
  });
});

describe('DashboardScreen recent transactions load', () => {
  it('a list that cannot be loaded says so with "Réessayer", which loads it again', async () => {
    const u = userEvent.setup();
    // Read on each request, so setting it to false is enough for the retry to succeed with the
    // same handler.
    let fail = true;
    server.use(
      http.get(`${API}/wallet/transactions`, () => (fail ? HttpResponse.error() : HttpResponse.json(seeded))),
    );
    renderScreen(<DashboardScreen />, { signedIn: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger vos transactions récentes.');
    fail = false;
    await u.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Recharge MoMo')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('DashboardScreen card and actions', () => {
  it('copies the Zavero ID and says so', async () => {
    const u = userEvent.setup();
    const { mem } = renderScreen(<DashboardScreen />, { signedIn: true });
    expect(screen.getByText('ID Zavero: 04-123-456')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Copier' }));
    expect(mem.state.copied).toEqual(['04-123-456']);
    expect(await screen.findByText('ID copié !')).toBeInTheDocument();
  });

  it('says so when the clipboard refuses the copy', async () => {
    const u = userEvent.setup();
    const { mem } = renderScreen(<DashboardScreen />, { signedIn: true });
    // Replaces just the copy on this test's platform, so the refusal arrives as a rejected
    // promise.
    mem.platform.clipboard.copy = () => Promise.reject(new Error('denied'));
    await u.click(screen.getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText("Impossible de copier l'ID.")).toBeInTheDocument();
    // Checked after the failure message is up, when a success message shown too early would be on
    // the page as well.
    expect(screen.queryByText('ID copié !')).not.toBeInTheDocument();
  });

  // The number is the page index handed to the new shell, which the harness's shell prints as
  // text.
  it.each([
    ['Transférer', 3],
    ['Boutique', 1],
  ])('"%s" opens a second shell on page %i; back returns to the first', async (button, page) => {
    const u = userEvent.setup();
    const { nav } = renderScreen(<DashboardScreen />, { signedIn: true });
    await u.click(screen.getByRole('button', { name: button }));
    // The new shell is stacked on the first route rather than replacing it, which is why one `pop`
    // is enough to come back.
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'shell']);
    const shell = document.querySelector<HTMLElement>(`[data-route="shell"]`)!;
    expect(shell).toHaveTextContent(`Coque page ${page}`);
    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
  });

  // The amber background is the same in both themes, so the label has to stay dark in the dark
  // theme too, where ordinary text would be light.
  it.each([
    [false, 'rgba(0, 0, 0, 0.87)'],
    [true, 'rgb(26, 26, 26)'],
  ])('draws the amber "Boutique" label dark enough to read (dark: %s)', (dark, color) => {
    renderScreen(<DashboardScreen />, { signedIn: true, dark });
    expect(screen.getByRole('button', { name: 'Boutique' })).toHaveStyle({ color, backgroundColor: 'rgb(255, 193, 7)' });
  });

  it('the avatar opens a shell on the profile page', async () => {
    const u = userEvent.setup();
    const { nav } = renderScreen(<DashboardScreen />, { signedIn: true });
    await u.click(screen.getByRole('button', { name: 'Profil' }));
    const shell = document.querySelector<HTMLElement>(`[data-route="shell"]`)!;
    // One route for the dashboard and one for the new shell, so the avatar adds a page as the
    // action buttons do.
    expect(nav.routes).toHaveLength(2);
    expect(shell).toHaveTextContent('Coque page 4');
  });

  it.each([
    ['Demander', 'Demande de prêt'],
    ['Retirer', 'Demande de retrait'],
    ['Scanner un QR code', 'Scanner QR'],
  ])('"%s" pushes its page above the dashboard', async (name, page) => {
    const u = userEvent.setup();
    const { nav } = renderScreen(<DashboardScreen />, { signedIn: true });
    await u.click(screen.getByRole('button', { name }));
    // Checked straight after the click, with no waiting: the page and its heading must be there as
    // soon as the tap is handled.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument();
  });

  it('"Voir toutes les transactions" opens the history', async () => {
    const u = userEvent.setup();
    renderScreen(<DashboardScreen />, { signedIn: true });
    await u.click(screen.getByRole('button', { name: 'Voir toutes les transactions' }));
    expect(await screen.findByText('Toutes les transactions')).toBeInTheDocument();
  });

  it('keeps the history laid out unseen while it shows, and the history asks for its list only once the tap shows it', async () => {
    const u = userEvent.setup();
    const { nav } = renderScreen(<DashboardScreen />, { signedIn: true });
    const asked = () => requests.filter((r) => r.path === '/wallet/transactions').length;
    // Found before any tap, which shows that the history page has already been drawn behind the
    // dashboard.
    const title = await screen.findByText('Toutes les transactions');
    const page = title.closest<HTMLElement>('[data-route]')!;
    // Laid out (no longer taken out of the layout), still hidden and out of reach.
    await waitFor(() => expect(page.style.display).not.toBe('none'));
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(title).not.toBeVisible();
    // The dashboard asks for the same path, so the history's own request can be seen only as an
    // increase over this number.
    const before = asked();

    await u.click(screen.getByRole('button', { name: 'Voir toutes les transactions' }));
    expect(nav.routes).toHaveLength(2);
    // `toBe` compares the DOM nodes themselves: the tap has to show the heading drawn ahead, not a
    // second copy of the page.
    expect(screen.getByRole('heading', { name: 'Toutes les transactions' })).toBe(title.closest('h1'));
    await waitFor(() => expect(asked()).toBe(before + 1));
    // Role queries skip hidden content, so the button counts as gone once the covered dashboard is
    // out of reach, even if it is still in the document.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Voir toutes les transactions' })).toBeNull());
  });
});

describe('DashboardScreen transactions', () => {
  it('lists every transaction with its title, sign, amount, colour and UTC date', async () => {
    renderScreen(<DashboardScreen />, { signedIn: true });
    const list = await screen.findByRole('list', { name: 'Transactions récentes' });
    // The list can be there before its rows, so the four items are awaited before they are read by
    // index.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(4));
    const rows = within(list).getAllByRole('listitem');
    // In the order of the reply, not by date. Times are in UTC, so 08:00 at +01:00 reads 07:00.
    // The text amount `'2500'` becomes `+2500.0`, and the `refund` type falls back to the general
    // title, a minus sign and the `other` icon.
    const cases = [
      ['Dépôt', 'Recharge MoMo', '+5000.0 XOF', 'rgb(46, 125, 50)', '05 janv. 2025 • 14:30', 'deposit'],
      ['Transfert Reçu', 'De Kofi', '+2500.0 XOF', 'rgb(46, 125, 50)', '16 déc. 2026 • 21:05', 'transfer_in'],
      ['Retrait', 'Retrait agence', '-1500.0 XOF', 'rgb(211, 47, 47)', '16 déc. 2026 • 07:00', 'withdrawal'],
      ['Transaction', 'Remboursement', '-700.0 XOF', 'rgb(211, 47, 47)', '01 déc. 2026 • 10:00', 'other'],
    ];
    cases.forEach(([title, description, amount, color, date, icon], i) => {
      const row = within(rows[i]);
      expect(row.getByText(title)).toBeInTheDocument();
      // 12 at the default text size, readable.
      expect(row.getByText(description).style.fontSize).toBe('0.75rem');
      expect(row.getByText(amount)).toHaveStyle({ color });
      expect(row.getByText(date).style.fontSize).toBe('0.75rem');
      expect(rows[i].querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    });
  });

  it('renders only the rows near the screen of a long list', async () => {
    // Amounts run from 1 to 2000, so each row has its own text and `+1.0 XOF` identifies the first
    // one.
    transactionsReply = Array.from({ length: 2000 }, (_, i) => ({
      type: 'deposit',
      amount: i + 1,
      currency: 'XOF',
      created_at: '2025-01-05T14:30:00Z',
    }));
    renderScreen(<DashboardScreen />, { signedIn: true });
    const list = await screen.findByRole('list', { name: 'Transactions récentes' });
    // `aria-setsize` tells assistive technology the full length, which it could not learn from the
    // few rows present in the document.
    await waitFor(() => expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '2000'));
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(60);
    expect(within(list).getByText('+1.0 XOF')).toBeInTheDocument();
  });
});

describe('DashboardScreen celebration', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time. Without that, `waitFor` and the mocked
    // replies could stall, as they need timers to go on while a test awaits them.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('celebrates 3 points at start: confetti and "+3" for 5 seconds, the balance flashing', async () => {
    renderScreen(<DashboardScreen />, { signedIn: true });
    // Read right after the render, before a reply can arrive, so the 3 points are the starting
    // value and not the 0 in the score reply.
    expect(screen.getByRole('status')).toHaveTextContent('+3');
    expect(confetti.plays).toBe(1);
    expect(screen.getByTestId('balance')).toHaveAttribute('data-highlight', 'true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    });
    // Added to the highlight time already passed, this takes the clock beyond the badge's full
    // duration since the start.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BADGE_MS);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('with last points 10, each later change shows "+10" and confetti again', async () => {
    // Set before the render, because the screen asks for the score while it starts.
    scoreReply = { score: 640, last_points: 10 };
    const { user } = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(user.lastPoints).toBe(10));
    // Lets the starting badge run out first, so the `+10` below belongs to a new celebration and
    // not to an old badge with new text.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BADGE_MS + 100);
    });
    const before = confetti.plays;
    act(() => user.wallet.applyBalance(1000));
    expect(screen.getByRole('status')).toHaveTextContent('+10');
    expect(confetti.plays).toBe(before + 1);
    expect(screen.getByTestId('balance')).toHaveAttribute('data-highlight', 'true');
  });

  it('with celebrations in quick succession, the badge goes 5 seconds after the first', async () => {
    const { user } = renderScreen(<DashboardScreen />, { signedIn: true });
    expect(screen.getByRole('status')).toHaveTextContent('+3');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // Assigned directly, so the next balance change celebrates 10 points without a new score
    // request.
    user.lastPoints = 10;
    act(() => user.wallet.applyBalance(1000));
    expect(screen.getByRole('status')).toHaveTextContent('+10');
    await act(async () => {
      // With the 3000 ms already passed, this makes `BADGE_MS + 50` since the first celebration
      // but just `BADGE_MS - 2950` since the second. The badge is gone because the second one did
      // not restart its timer.
      await vi.advanceTimersByTimeAsync(BADGE_MS - 3000 + 50);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('covered by another page, it keeps the badge rule but draws no confetti, and stops what it drew', async () => {
    scoreReply = { score: 640, last_points: 10 };
    const { user, nav } = renderScreen(<DashboardScreen />, { signedIn: true });
    await waitFor(() => expect(user.lastPoints).toBe(10));
    act(() => void nav.push(<p>Historique</p>, { name: 'history' }));
    await screen.findByText('Historique');
    // Checked as more than zero because what matters is that covering the page stops the drawing,
    // not how many times `stop` is called.
    expect(confetti.stops).toBeGreaterThan(0);
    const before = confetti.plays;
    act(() => user.wallet.applyBalance(1000));
    expect(confetti.plays).toBe(before);
    act(() => nav.pop());
    act(() => user.wallet.applyBalance(2000));
    // Exactly one more play: the change made while covered is not caught up on return, and coming
    // back does not celebrate by itself.
    expect(confetti.plays).toBe(before + 1);
  });

  it('drawn ahead of a sign-in and warmed, it loads unseen, celebrates once it shows, and loads nothing again then', async () => {
    const { nav } = renderScreen(<p>Connexion</p>, { signedIn: true });
    let shell!: PreparedPage;
    act(() => void (shell = nav.prepare(<DashboardScreen />, { name: 'shell' })));
    // Gives timers set while drawing ahead a chance to fire, so the empty request log below is
    // more than a check made too early.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // Drawn ahead but not warmed: nothing starts.
    expect(requests).toHaveLength(0);
    act(() => shell.warm());
    await waitFor(() =>
      expect(new Set(requests.map((r) => r.path))).toEqual(
        new Set(['/wallet/balance', '/user/score/latest', '/wallet/transactions', '/auth/me', '/loan/eligibility', '/user/update-fcm-token']),
      ),
    );
    // Waits longer than a badge lasts while the page is unseen. A celebration begun too early
    // would have played and expired by now, and the checks below would notice.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BADGE_MS + 100);
    });
    expect(confetti.plays).toBe(0);
    // Kept to compare at the end: revealing the page must leave the number of requests unchanged.
    const sent = requests.length;

    act(() => void shell.reveal(() => false));
    expect(screen.getByRole('status')).toHaveTextContent('+3');
    expect(confetti.plays).toBe(1);
    expect(screen.getByTestId('balance')).toHaveAttribute('data-highlight', 'true');
    // The badge's time runs from the reveal: at `BADGE_MS - 500` it is still up, and 600 ms later,
    // at `BADGE_MS + 100`, it is gone.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BADGE_MS - 500);
    });
    expect(screen.getByRole('status')).toHaveTextContent('+3');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Its first showing is no return to the page: nothing is loaded again.
    expect(requests).toHaveLength(sent);
  });

  it('as a hidden page of the shell, it draws no confetti at start', () => {
    // The context value is the one thing changed here: the page is mounted as usual but told that
    // it is not showing.
    renderScreen(
      <PageShownContext value={false}>
        <DashboardScreen />
      </PageShownContext>,
      { signedIn: true },
    );
    expect(confetti.plays).toBe(0);
  });

  it('with reduced motion asked for, it draws no confetti but still shows the badge', () => {
    // Answers yes to any media query containing `reduce`, such as `(prefers-reduced-motion:
    // reduce)`, and no to the others, so unrelated queries do not start matching.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          media: query,
          // Does nothing, but has to exist for code that subscribes to changes of the query.
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    try {
      renderScreen(<DashboardScreen />, { signedIn: true });
      expect(screen.getByRole('status')).toHaveTextContent('+3');
      expect(confetti.plays).toBe(0);
    } finally {
      // Put back even after a failed expectation. Otherwise later tests would run with reduced
      // motion and see no confetti.
      matchMedia.mockRestore();
    }
  });

  it('releases the confetti and its timers when it closes', async () => {
    // Installed before the render, because timers set during the start would otherwise go unseen.
    // It wraps the fake clock, so restoring it gives the fake functions back before `afterEach`
    // returns to the real ones.
    const timers = watchOwnTimers();
    try {
      const { unmount } = renderScreen(<DashboardScreen />, { signedIn: true });
      await screen.findByText('Recharge MoMo');
      // The badge of the start is still up.
      expect(timers.size).toBeGreaterThan(0);
      // No time is advanced between this and the checks, so the set can empty only because the
      // timers were cleared, not because they ran out.
      unmount();
      expect(confetti.disposed).toBe(1);
      expect(timers.size).toBe(0);
    } finally {
      timers.restore();
    }
  });

});
