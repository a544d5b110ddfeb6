import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { PaymentOptionsScreen } from './PaymentOptionsScreen';

const { server, requests } = setupMsw();

const payRequests = () => requests.filter((r) => r.path === '/market/pay-now');

function open() {
  const env = renderScreen(<PaymentOptionsScreen productId={12} productName="Riz parfumé 25 kg" priceText="21500 XOF" />, {
    signedIn: { token: 'tok-1' },
  });
  // What the screen does after a payment besides its own request.
  server.use(
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ wallet: { balance: '1000.00', currency: 'XOF' } }))),
    http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '1000.00', currency: 'XOF' })),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 0, message: '' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
  return env;
}

async function payAndConfirm() {
  await userEvent.click(screen.getByRole('button', { name: /Payer maintenant/ }));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
}

describe('PaymentOptionsScreen', () => {
  it('shows the product, its price text and the two options', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Mode de paiement' })).toBeInTheDocument();
    expect(screen.getByText('Produit : Riz parfumé 25 kg')).toBeInTheDocument();
    expect(screen.getByText('Prix : 21500 XOF')).toBeInTheDocument();
    expect(screen.getByText('Choisissez une option :')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Payer maintenant.*Débiter le montant total du compte Zavero/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Payer en tranches.*Répartir le paiement sur 3, 4 mois ou plus/ })).toBeInTheDocument();
  });

  it('asks first, with a dialog that neither a tap outside nor Escape closes; "Annuler" sends nothing', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: /Payer maintenant/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirmer le paiement')).toBeInTheDocument();
    expect(within(dialog).getByText(/^Le montant total/).textContent).toBe(
      'Le montant total de 21500 XOF sera débité de votre compte Zavero.\nVoulez-vous continuer ?',
    );
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(payRequests()).toHaveLength(0);
    expect(screen.queryByTestId('processing-layer')).not.toBeInTheDocument();
  });

  it('a success without "message" says "Paiement effectué" and posts the notification naming the product and price', async () => {
    const env = open();
    server.use(http.post(`${API}/market/pay-now`, () => HttpResponse.json({ success: true })));
    await payAndConfirm();
    expect(await screen.findByText('Paiement effectué')).toBeInTheDocument();
    await waitFor(() => expect(env.mem.state.notifications).toHaveLength(1));
    expect(env.mem.state.notifications[0]).toMatchObject({
      title: 'Paiement effectué',
      body: 'Vous avez acheté Riz parfumé 25 kg pour 21500 XOF.',
      channel: { id: 'zavero_channel' },
    });
    const r = payRequests()[0];
    expect(r.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(r.body).toBe('product_id=12');
    // A reply without "new_balance": the balance and the history are read again, so the dashboard shows what is left.
    await waitFor(() =>
      expect(requests.map((q) => `${q.method} ${q.path}`)).toEqual(
        expect.arrayContaining(['GET /wallet/balance', 'GET /wallet/transactions']),
      ),
    );
    await waitFor(() => expect(env.user.user.balance).toBe(1000));
    expect(requests.some((q) => q.path === '/auth/me')).toBe(false);
    // Still here, with both options usable again.
    expect(screen.getByRole('button', { name: /Payer maintenant/ })).toBeEnabled();
  });

  it('a success with "new_balance" puts it on the wallet at once and asks again only for the history and the eligibility', async () => {
    const env = open();
    const changed = vi.fn();
    env.user.addListener(changed);
    server.use(
      http.post(`${API}/market/pay-now`, () => HttpResponse.json({ success: true, new_balance: 2500.0 })),
      http.get(`${API}/loan/eligibility`, () =>
        HttpResponse.json({ eligibility: 0, message: 'Un solde d’au moins 5 000 XOF est requis pour demander un prêt.' }),
      ),
    );
    await payAndConfirm();
    await screen.findByText('Paiement effectué');
    expect(env.user.user.balance).toBe(2500);
    expect(changed).toHaveBeenCalled();
    await waitFor(() => expect(requests.some((q) => q.path === '/wallet/transactions')).toBe(true));
    // The loan eligibility depends on the balance held.
    await waitFor(() =>
      expect(env.user.eligibilityMessage).toBe('Un solde d’au moins 5 000 XOF est requis pour demander un prêt.'),
    );
    expect(requests.map((q) => `${q.method} ${q.path}`).sort()).toEqual([
      'GET /loan/eligibility',
      'GET /wallet/transactions',
      'POST /market/pay-now',
    ]);
  });

  it('shows the Backend message of a success', async () => {
    open();
    server.use(http.post(`${API}/market/pay-now`, () => HttpResponse.json({ success: true, message: 'Paiement de 21 500 XOF effectué.' })));
    await payAndConfirm();
    expect(await screen.findByText('Paiement de 21 500 XOF effectué.')).toBeInTheDocument();
  });

  it.each([
    ['201 with "success" true', 201, { success: true }, 'Le paiement a échoué. Vérifiez votre solde.'],
    ['200 with "success" false', 200, { success: false }, 'Le paiement a échoué. Vérifiez votre solde.'],
    ['200 with "success" as text', 200, { success: 'true' }, 'Le paiement a échoué. Vérifiez votre solde.'],
    ['400 with a message', 400, { success: false, message: 'Solde insuffisant.' }, 'Solde insuffisant.'],
  ])('%s counts as a failure, with no notification', async (_, status, json, text) => {
    const env = open();
    server.use(http.post(`${API}/market/pay-now`, () => HttpResponse.json(json, { status })));
    await payAndConfirm();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('processing-layer')).not.toBeInTheDocument());
    expect(env.mem.state.notifications).toHaveLength(0);
  });

  it.each([
    ['a lost reply', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>502</html>', { status: 502 })],
    ['a "message" that is not a text', () => HttpResponse.json({ success: true, message: 42 })],
  ])('%s leaves the outcome unknown: it says so and reads the balance and the history again', async (_, reply) => {
    const env = open();
    server.use(http.post(`${API}/market/pay-now`, reply));
    await payAndConfirm();
    const message = await screen.findByText('Erreur lors du paiement Vérifiez votre historique avant de réessayer.');
    expect(message.closest('.notistack-MuiContent')).toHaveStyle({ backgroundColor: '#D32F2F' });
    await waitFor(() =>
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
        expect.arrayContaining(['GET /wallet/balance', 'GET /wallet/transactions']),
      ),
    );
    expect(payRequests()).toHaveLength(1);
    expect(env.mem.state.notifications).toHaveLength(0);
  });

  it('off line nothing is sent: the plain failure, and no reload', async () => {
    const env = open();
    const reload = vi.spyOn(env.user.wallet, 'reloadAfterUnknownOutcome');
    server.use(http.post(`${API}/market/pay-now`, () => HttpResponse.json({ success: true })));
    env.mem.setOnline(false);
    await payAndConfirm();
    expect(await screen.findByText('Erreur lors du paiement')).toBeInTheDocument();
    expect(payRequests()).toHaveLength(0);
    expect(requests.filter((r) => r.path.startsWith('/wallet/'))).toHaveLength(0);
    // Off line a reload would not leave the device either: it must not even be asked for.
    expect(reload).not.toHaveBeenCalled();
  });

  it('covers the page while it sends, blocks both options and sends one payment for a double tap', async () => {
    open();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/market/pay-now`, async () => {
        await gate;
        return HttpResponse.json({ success: true });
      }),
    );
    const card = screen.getByRole('button', { name: /Payer maintenant/ });
    // Two taps before the dialog is up open one dialog.
    act(() => {
      card.click();
      card.click();
    });
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByTestId('processing-layer')).toBeInTheDocument();
    expect(screen.getByLabelText('Paiement en cours')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Payer maintenant/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Payer en tranches/ })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /Payer maintenant/ }));
    fireEvent.click(screen.getByRole('button', { name: /Payer en tranches/ }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByTestId('processing-layer')).not.toBeInTheDocument());
    expect(payRequests()).toHaveLength(1);
  });

  it('"Payer en tranches" opens the plans of the product', async () => {
    const env = open();
    server.use(http.get(`${API}/products/12/installments`, () => HttpResponse.json([])));
    await userEvent.click(screen.getByRole('button', { name: /Payer en tranches/ }));
    expect(await screen.findByRole('heading', { name: 'Paiement en tranches' })).toBeInTheDocument();
    expect(env.nav.routes.map((r) => r.name)).toEqual(['root', 'installments']);
  });
});
