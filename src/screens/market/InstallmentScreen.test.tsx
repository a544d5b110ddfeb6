import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { readPlans } from '../../data/market/marketStore';
import { InstallmentScreen } from './InstallmentScreen';

const { server, requests } = setupMsw();

const PLANS = [
  { id: 3, months: 3, monthly_amount: 10000, total: 30000 },
  { id: 6, months: 6, monthly_amount: '5250.50' },
];
const startRequests = () => requests.filter((r) => r.path === '/market/installment/start');

afterEach(() => vi.restoreAllMocks());

function open(plans: () => Response = () => HttpResponse.json(PLANS)) {
  server.use(
    http.get(`${API}/products/12/installments`, plans),
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson())),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 0, message: '' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json([])),
  );
  return renderScreen(<InstallmentScreen productId={12} productName="Riz parfumé 25 kg" />, { signedIn: { token: 'tok-9' } });
}

async function choose(months: string) {
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${months} mois`) }));
  return screen.findByRole('dialog');
}

describe('readPlans', () => {
  it('keeps plans in order, values as received, and drops what cannot be started', () => {
    expect(
      readPlans([{ id: 3, months: 3, monthly_amount: 10000 }, 'x', null, [1], { id: '6', months: 6 }, { id: 12, months: '12', monthly_amount: '2750.5' }, { id: 9 }]),
    ).toEqual([
      { id: 3, months: '3', monthlyAmount: '10000' },
      { id: 12, months: '12', monthlyAmount: '2750.5' },
      { id: 9, months: '', monthlyAmount: '' },
    ]);
  });
});

describe('InstallmentScreen', () => {
  it('asks /products/12/installments with the token and shows one row per plan', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Paiement en tranches' })).toBeInTheDocument();
    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    const rows = within(await screen.findByRole('list', { name: 'Plans de paiement' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['3 moisMontant mensuel : 10000 XOF', '6 moisMontant mensuel : 5250.50 XOF']);
    const r = requests.find((q) => q.path === '/products/12/installments')!;
    expect(r.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-9' });
  });

  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['an error object with 403', () => HttpResponse.json({ message: 'Accès refusé.' }, { status: 403 })],
    ['an error object with 404', () => HttpResponse.json({ message: 'Produit introuvable.' }, { status: 404 })],
  ])('%s shows an empty page without a message', async (_, reply) => {
    open(reply);
    const list = await screen.findByRole('list', { name: 'Plans de paiement' });
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
  ])('plans that cannot load (%s) end the spinner with a message and a retry', async (_, reply) => {
    let failing = true;
    open(() => (failing ? reply() : HttpResponse.json(PLANS)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger les plans de paiement. Vérifiez votre connexion et réessayez.');
    expect(screen.queryByLabelText('Chargement')).not.toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: /^3 mois/ })).toBeInTheDocument();
  });

  it('confirms the first instalment; "Annuler" sends nothing', async () => {
    open();
    const dialog = await choose('3');
    expect(within(dialog).getByText('Confirmer le paiement')).toBeInTheDocument();
    expect(within(dialog).getByText(/^La première tranche/).textContent).toBe(
      'La première tranche de 10000 XOF sera débitée de votre compte Zavero.\n\nVoulez-vous continuer ?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(startRequests()).toHaveLength(0);
  });

  it.each([
    ['with its message', { success: true, message: 'Première tranche payée.' }, 'Première tranche payée.'],
    ['without a message', { success: true }, 'Tranche démarrée'],
    ['without "success" at all', {}, 'Tranche démarrée'],
  ])('a started plan is told %s and posts "Tranche démarrée"', async (_, json, text) => {
    const env = open();
    server.use(http.post(`${API}/market/installment/start`, () => HttpResponse.json(json)));
    const dialog = await choose('6');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(env.mem.state.notifications).toHaveLength(1));
    expect(env.mem.state.notifications[0]).toMatchObject({
      title: 'Tranche démarrée',
      body: 'Vous avez commencé un paiement en tranches pour Riz parfumé 25 kg.',
    });
    expect(startRequests()[0].body).toBe('product_id=12&plan_id=6');
    expect(startRequests()[0].headers.authorization).toBe('Bearer tok-9');
    // The list stays as it was.
    expect(screen.getByRole('button', { name: /^3 mois/ })).toBeInTheDocument();
  });

  it.each([
    ['with "new_balance"', { success: true, new_balance: 40000.0 }, 40000, []],
    ['without "new_balance"', { success: true }, 1000, ['GET /wallet/balance']],
  ])('a started plan %s: the wallet shows what is left and the history is read again', async (_, json, balance, more) => {
    const env = open();
    server.use(
      http.post(`${API}/market/installment/start`, () => HttpResponse.json(json)),
      http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '1000.00', currency: 'XOF' })),
    );
    await userEvent.click(within(await choose('3')).getByRole('button', { name: 'Oui' }));
    await screen.findByText('Tranche démarrée');
    await waitFor(() => expect(env.user.user.balance).toBe(balance));
    await waitFor(() => expect(requests.some((r) => r.path === '/wallet/transactions')).toBe(true));
    // The loan eligibility depends on the balance held.
    await waitFor(() => expect(requests.some((r) => r.path === '/loan/eligibility')).toBe(true));
    // The plan list on show is not asked for again, and the user record is not reloaded.
    expect(requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [
        'GET /loan/eligibility',
        'GET /products/12/installments',
        'GET /wallet/transactions',
        'POST /market/installment/start',
        ...more,
      ].sort(),
    );
  });

  it.each([
    ['"success" false', 200, { success: false, message: 'Solde insuffisant.' }, 'Solde insuffisant.'],
    ['a 400', 400, { message: 'Ce plan de paiement n’existe pas pour ce produit.' }, 'Ce plan de paiement n’existe pas pour ce produit.'],
    ['a 401 without a message', 401, {}, "Le paiement en tranches n'a pas pu démarrer."],
    ['a 500', 500, { success: true }, "Le paiement en tranches n'a pas pu démarrer."],
  ])('a refused start (%s) is shown in red and posts nothing', async (_, status, json, text) => {
    const env = open();
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(`${API}/market/installment/start`, async () => {
        await answered;
        return HttpResponse.json(json, { status });
      }),
    );
    const start = vi.spyOn(env.user.api.product, 'startInstallment');
    await userEvent.click(within(await choose('3')).getByRole('button', { name: 'Oui' }));
    await waitFor(() => expect(startRequests()).toHaveLength(1));
    // The refusal comes in and is handled; then every timer its handling started has run.
    await act(() =>
      settled(async () => {
        answer();
        await start.mock.results[0]!.value;
      }),
    );
    const message = await screen.findByText(text);
    expect(message.closest('.notistack-MuiContent')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(startRequests()).toHaveLength(1);
    expect(env.mem.state.notifications).toHaveLength(0);
  });

  it.each([
    ['a lost reply', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>', { status: 502 })],
  ])('a start whose outcome is unknown (%s) says so, reads the balance and the history again, posts nothing', async (_, reply) => {
    const env = open();
    server.use(
      http.post(`${API}/market/installment/start`, reply),
      http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '1000.00', currency: 'XOF' })),
    );
    await userEvent.click(within(await choose('3')).getByRole('button', { name: 'Oui' }));
    const message = await screen.findByText(
      'Erreur lors du démarrage du paiement en tranches Vérifiez votre historique avant de réessayer.',
    );
    expect(message.closest('.notistack-MuiContent')).toHaveStyle({ backgroundColor: '#D32F2F' });
    await waitFor(() =>
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
        expect.arrayContaining(['GET /wallet/balance', 'GET /wallet/transactions']),
      ),
    );
    expect(startRequests()).toHaveLength(1);
    expect(env.mem.state.notifications).toHaveLength(0);
  });

  it('off line the start is not sent: the plain failure, and no reload', async () => {
    const env = open();
    const reload = vi.spyOn(env.user.wallet, 'reloadAfterUnknownOutcome');
    server.use(http.post(`${API}/market/installment/start`, () => HttpResponse.json({ success: true })));
    const dialog = await choose('3');
    env.mem.setOnline(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText('Erreur lors du démarrage du paiement en tranches')).toBeInTheDocument();
    expect(startRequests()).toHaveLength(0);
    expect(requests.filter((r) => r.path.startsWith('/wallet/'))).toHaveLength(0);
    // Off line a reload would not leave the device either: it must not even be asked for.
    expect(reload).not.toHaveBeenCalled();
  });

  it('writes no token to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(() => HttpResponse.json({ message: 'Non authentifié.', token: 'tok-9' }, { status: 401 }));
    // A 401 ends the session: the page may be gone before its list shows; the reply's status is logged either way.
    const logged = () => log.mock.calls.map((c) => c.join(' ')).join('\n');
    await waitFor(() => expect(logged()).toContain('INSTALLMENTS STATUS'));
    const lines = logged();
    expect(lines).toContain('/products/12/installments');
    expect(lines).not.toContain('tok-9');
  });
});
