import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { API, meJson, setupEnv } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { runTransfer } from './transferFlow';
import { WalletStore } from './WalletStore';
import { backendApi } from '../../services/backendApi';
import { sendWithBearer } from '../../services/api';
import { resetCalm, watchCalm, whenCalm } from '../../ui/whenCalm';

const { server, requests } = setupMsw();

function signedIn() {
  const env = setupEnv();
  env.user.adoptSession('tok-w', env.user.user);
  void env.mem.platform.secureStorage.write('token', 'tok-w');
  let changes = 0;
  env.user.addListener(() => changes++);
  return { user: env.user, changes: () => changes };
}

function fees(...replies: Record<string, unknown>[]) {
  let call = 0;
  server.use(
    http.post(`${API}/fees/calculate`, () =>
      HttpResponse.json(replies[Math.min(call++, replies.length - 1)]),
    ),
  );
}

describe('the wallet store, the one writer of the balance', () => {
  it('takes the balance of the user record, then of GET /wallet/balance, and shows it in the record', async () => {
    server.use(
      http.get(`${API}/auth/me`, () =>
        HttpResponse.json(meJson({ wallet: { balance: '1000.00', currency: 'XOF' } })),
      ),
      http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
      http.get(`${API}/user/loan-eligibility`, () => HttpResponse.json({ eligibility: 0, message: '' })),
      http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '750.50', currency: 'XOF' })),
    );
    const { user } = signedIn();
    await user.loadUserFromApi({ fresh: true });
    expect(user.wallet.balance).toBe(1000);
    expect(user.user.balance).toBe(1000);
    await user.wallet.loadBalance();
    expect(user.user.balance).toBe(750.5);
    // Read twice, the same record: screens comparing it see no change.
    expect(user.user).toBe(user.user);
    expect(user.user.fullName).toBe('Awa Koné');
  });

  it.each([
    ['a number', { new_balance: 4200 }, 4200],
    ['a decimal text', { new_balance: '4200.50' }, 4200.5],
    ['no new_balance', { success: true }, null],
    ['a text that is not a number', { new_balance: 'beaucoup' }, null],
    ['not an object', [1], null],
  ])('applies any "new_balance" it receives (%s)', (_n, reply, expected) => {
    const { user, changes } = signedIn();
    user.wallet.applyBalance(100);
    const before = changes();
    expect(user.wallet.applyNewBalance(reply)).toBe(expected);
    expect(user.user.balance).toBe(expected ?? 100);
    expect(changes()).toBe(expected === null ? before : before + 1);
  });

  it('keeps only the latest list load: an earlier reply coming late is dropped', async () => {
    const answers: (() => void)[] = [];
    let n = 0;
    server.use(
      http.get(`${API}/wallet/transactions`, async () => {
        const mine = ++n;
        await new Promise<void>((r) => answers.push(r));
        return HttpResponse.json([{ type: 'deposit', amount: mine }]);
      }),
    );
    const { user } = signedIn();
    const first = user.wallet.loadTransactions();
    const second = user.wallet.loadTransactions();
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]();
    await second;
    answers[0]();
    await first;
    expect(user.transactions).toEqual([{ type: 'deposit', amount: 2 }]);
    expect(user.transactionsLoaded).toBe(true);
  });

  it('tells no page of a reload that brings the same list, but tells of a changed one and of a failure ending', async () => {
    let reply: unknown[] | null = [{ type: 'deposit', amount: 5 }];
    server.use(
      http.get(`${API}/wallet/transactions`, () =>
        reply ? HttpResponse.json(reply) : HttpResponse.json({ message: 'panne' }, { status: 500 }),
      ),
    );
    const { user, changes } = signedIn();
    await user.wallet.loadTransactions();
    const first = user.transactions;
    let before = changes();
    await user.wallet.loadTransactions();
    expect(changes()).toBe(before);
    expect(user.transactions).toBe(first);
    expect(user.wallet.transactionsLoad).toEqual({ data: first, isError: false, isFetching: false });

    reply = null;
    await user.wallet.loadTransactions();
    expect(user.wallet.transactionsLoad.isError).toBe(true);
    reply = [{ type: 'deposit', amount: 5 }];
    before = changes();
    await user.wallet.loadTransactions();
    expect(changes()).toBeGreaterThan(before);
    expect(user.wallet.transactionsLoad).toEqual({ data: first, isError: false, isFetching: false });

    reply = [{ type: 'deposit', amount: 6 }];
    before = changes();
    await user.wallet.loadTransactions();
    expect(changes()).toBe(before + 1);
    expect(user.transactions).toEqual([{ type: 'deposit', amount: 6 }]);
  });

  it('forgets the balance and the list when the session ends', async () => {
    server.use(
      http.post(`${API}/auth/logout`, () => HttpResponse.json({})),
      http.get(`${API}/wallet/transactions`, () => HttpResponse.json([{ type: 'deposit' }])),
    );
    const { user } = signedIn();
    user.wallet.applyBalance(9);
    await user.wallet.loadTransactions();
    await user.logout({ pushAndRemoveUntil: () => Promise.resolve() } as never);
    expect(user.wallet.balance).toBeNull();
    expect(user.transactions).toEqual([]);
    expect(user.transactionsLoaded).toBe(false);
  });
});

describe('a large list coming in while the user moves a list', () => {
  /** About 80 kB of JSON: a long account's history. */
  const longList = (amount: number) =>
    Array.from({ length: 500 }, (_, i) => ({
      type: 'deposit',
      amount,
      currency: 'XOF',
      description: `Dépôt Orange Money numéro ${i}`,
      created_at: '2026-12-16T21:05:00Z',
      status: 'completed',
    }));
  const finger = (type: 'touchstart' | 'touchend', down: number) => {
    const event = new Event(type);
    Object.defineProperty(event, 'touches', { value: Array.from({ length: down }, () => ({})) });
    window.dispatchEvent(event);
  };

  function store() {
    signedIn();
    watchCalm();
    resetCalm();
    let changes = 0;
    let waits = 0;
    const calm = () => {
      waits++;
      return whenCalm();
    };
    const wallet = new WalletStore(backendApi(sendWithBearer('tok-w')), () => changes++, calm);
    return { wallet, changes: () => changes, waits: () => waits };
  }

  it('is shown once the finger lifts; with no list shown yet, at once', async () => {
    let reply = longList(1000);
    server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.json(reply)));
    const { wallet, changes, waits } = store();
    finger('touchstart', 1);
    await wallet.loadTransactions();
    expect(wallet.transactions).toHaveLength(500);
    expect(waits()).toBe(0);

    reply = longList(2000);
    const before = changes();
    const reload = wallet.loadTransactions();
    await waitFor(() => expect(waits()).toBe(1));
    expect(wallet.transactions[0].amount).toBe(1000);
    expect(changes()).toBe(before);
    finger('touchend', 0);
    await reload;
    expect(wallet.transactions[0].amount).toBe(2000);
    expect(changes()).toBe(before + 1);
  });

  it('the same list again is not waited for and redraws nothing', async () => {
    server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.json(longList(1000))));
    const { wallet, changes, waits } = store();
    await wallet.loadTransactions();
    const first = wallet.transactions;
    const before = changes();
    finger('touchstart', 1);
    await wallet.loadTransactions();
    finger('touchend', 0);
    expect(wallet.transactions).toBe(first);
    expect(changes()).toBe(before);
    expect(waits()).toBe(0);
  });

  it('a failed reload is told at once, and a reload that the session outlived writes nothing', async () => {
    let status = 200;
    let reply = longList(1000);
    server.use(
      http.get(`${API}/wallet/transactions`, () =>
        status === 200 ? HttpResponse.json(reply) : HttpResponse.json({ message: 'panne' }, { status }),
      ),
    );
    const { wallet, waits } = store();
    await wallet.loadTransactions();
    finger('touchstart', 1);
    status = 500;
    await wallet.loadTransactions();
    expect(wallet.transactionsLoad.isError).toBe(true);
    expect(wallet.transactions).toHaveLength(500);
    // With the failure on screen, the next list is shown as soon as it is in.
    status = 200;
    reply = longList(1500);
    await wallet.loadTransactions();
    expect(wallet.transactions[0].amount).toBe(1500);
    expect(waits()).toBe(0);

    reply = longList(2500);
    const reload = wallet.loadTransactions();
    await waitFor(() => expect(waits()).toBe(1));
    wallet.forget();
    finger('touchend', 0);
    await reload;
    expect(wallet.transactions).toEqual([]);
    expect(wallet.transactionsLoaded).toBe(false);
  });
});

describe('runTransfer', () => {
  const order = { zavId: ' 07-654-321 ', amount: 5000, reason: ' Loyer ' };

  it("quotes, asks, quotes again, sends what was accepted, and keeps the reply's reference and time", async () => {
    fees({ fees: 100, total_with_fees: 5100 });
    server.use(
      http.post(`${API}/wallet/transfer`, () =>
        HttpResponse.json({
          success: true,
          new_balance: '94900.00',
          reference: 'TRF-42',
          created_at: '2026-12-20T10:00:00Z',
        }),
      ),
      http.get(`${API}/wallet/transactions`, () => HttpResponse.json([])),
    );
    const { user } = signedIn();
    const asked: boolean[] = [];
    const outcome = await runTransfer(order, {
      api: user.api,
      wallet: user.wallet,
      confirm: async (_q, updated) => (asked.push(updated), true),
    });
    expect(outcome).toEqual({
      kind: 'sent',
      quote: { fees: 100, total: 5100, feesValue: 100, totalValue: 5100 },
      newBalance: 94900,
      reference: 'TRF-42',
      createdAt: '2026-12-20T10:00:00Z',
    });
    expect(asked).toEqual([false]);
    expect(requests.map((r) => `${r.method} ${r.path}`).slice(0, 3)).toEqual([
      'POST /fees/calculate',
      'POST /fees/calculate',
      'POST /wallet/transfer',
    ]);
    expect(JSON.parse(requests[2].body)).toEqual({
      to_zav_id: '07-654-321',
      amount: 5000,
      fees: 100,
      total: 5100,
      note: 'Loyer',
    });
    expect(user.user.balance).toBe(94900);
    await waitFor(() => expect(requests.some((r) => r.path === '/wallet/transactions')).toBe(true));
  });

  it('shows changed fees again and sends nothing until they are accepted', async () => {
    fees({ fees: 100, total_with_fees: 5100 }, { fees: 150, total_with_fees: 5150 });
    server.use(http.post(`${API}/wallet/transfer`, () => HttpResponse.json({ new_balance: 1 })));
    const { user } = signedIn();
    const asked: boolean[] = [];
    const outcome = await runTransfer(order, {
      api: user.api,
      wallet: user.wallet,
      confirm: async (_q, updated) => (asked.push(updated), !updated),
    });
    expect(outcome).toEqual({ kind: 'declined' });
    expect(asked).toEqual([false, true]);
    expect(requests.some((r) => r.path === '/wallet/transfer')).toBe(false);
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ message: 'Solde insuffisant' }, { status: 400 }),
      { kind: 'refused', message: 'Solde insuffisant' },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'unknown' }],
    ['a 200 without a readable new_balance', () => HttpResponse.json({ success: true }), { kind: 'unknown' }],
  ])('%s: the outcome says so and the balance stays', async (_n, reply, expected) => {
    fees({ fees: 100, total_with_fees: 5100 });
    server.use(http.post(`${API}/wallet/transfer`, reply));
    const { user } = signedIn();
    user.wallet.applyBalance(100000);
    const outcome = await runTransfer(order, {
      api: user.api,
      wallet: user.wallet,
      confirm: async () => true,
    });
    expect(outcome).toEqual(expected);
    expect(user.user.balance).toBe(100000);
    // A transfer that went out unanswered is read back at once; a refusal is not.
    const reads = requests.filter((r) => r.method === 'GET').map((r) => r.path);
    if (expected.kind === 'unknown') {
      await waitFor(() =>
        expect(requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(
          expect.arrayContaining(['/wallet/balance', '/wallet/transactions']),
        ),
      );
      expect(user.wallet.sentTransfers).toEqual([
        expect.objectContaining({
          type: 'transfer_out',
          amount: 5100,
          counterpart_zav_id: order.zavId.trim(),
        }),
      ]);
    } else {
      expect(reads).toEqual([]);
      expect(user.wallet.sentTransfers).toEqual([]);
    }
  });
});
