import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { watchMessagesAndLog } from '../../test/watchMessages';
import { DepositScreen } from './DepositScreen';

const { server, requests } = setupMsw();
const { shown, log } = watchMessagesAndLog();

/** The session reload that follows a credited deposit. */
function sessionHandlers(balance = '252000.00') {
  return [
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ wallet: { balance, currency: 'XOF' } }))),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({ success: true })),
  ];
}

function momoReplies(reply: unknown, status = 200) {
  server.use(
    http.post(`${API}/momo/pay`, () => HttpResponse.json(reply as never, { status })),
    ...sessionHandlers(),
  );
}

async function fillAndConfirm(method: string, phone: string, amount: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('radio', { name: method }));
  const number = await screen.findByLabelText('Numéro Mobile Money');
  await user.clear(number);
  if (phone) await user.type(number, phone);
  const sum = screen.getByLabelText('Montant');
  await user.clear(sum);
  if (amount) await user.type(sum, amount);
  await user.click(screen.getByRole('button', { name: 'Confirmer le paiement' }));
  return user;
}

const texts = () => shown.mock.calls.map(([o]) => [o.text, o.tone ?? 'neutral']);
const logged = () => log().mock.calls.map((c) => String(c[0]));

describe('DepositScreen', () => {
  it('shows the three methods and grows the form only once one is chosen', async () => {
    renderScreen(<DepositScreen />, { signedIn: true });
    expect(screen.getByRole('heading', { name: 'Méthode de Paiement' })).toBeInTheDocument();
    expect(within(screen.getByRole('main')).getByRole('radiogroup', { name: 'Méthode de paiement' })).toBeInTheDocument();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-labelledby') && r.textContent)).toEqual([
      'MTN Mobile MoneyPaiement sécurisé via MoMo.',
      'Moov MoneyPaiement rapide via Moov.',
      'CeltisPaiement par Celtis bancaire.',
    ]);
    expect(screen.getByRole('radio', { name: 'Celtis', description: 'Paiement par Celtis bancaire.' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Numéro Mobile Money')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Moov Money' }));
    expect(screen.getByRole('radio', { name: 'Moov Money' })).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByPlaceholderText('Ex: 07xxxxxx')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Ex: 2000')).toBeInTheDocument();
  });

  it('sends the number trimmed and the amount exactly as typed, as a form', async () => {
    momoReplies({ success: true, status: 'SUCCESSFUL', credited: false });
    renderScreen(<DepositScreen />, { signedIn: { token: 'tok-1' } });
    await fillAndConfirm('MTN Mobile Money', '  07 12 34 56  ', ' 2 000 ');
    await waitFor(() => expect(requests).toHaveLength(1));
    const r = requests[0];
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/momo/pay');
    expect(r.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(new URLSearchParams(r.body).get('msisdn')).toBe('07 12 34 56');
    expect(new URLSearchParams(r.body).get('amount')).toBe('2 000');
    expect(r.body).toBe('msisdn=07+12+34+56&amount=2+000');
  });

  it.each([
    ['number', '', '2000'],
    ['amount', '0700000001', '   '],
  ])('asks for every field when the %s is empty, and sends nothing', async (_which, phone, amount) => {
    renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm('MTN Mobile Money', phone, amount);
    expect(await screen.findByText('Veuillez remplir tous les champs')).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['Moov Money', "Erreur API : Moov Money n'est pas encore disponible."],
    ['Celtis', "Erreur API : Celtis n'est pas encore disponible."],
  ])('%s is refused at once without a request', async (method, message) => {
    renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm(method, '0700000001', '2000');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(texts()).toEqual([[message, 'error']]);
    expect(requests).toHaveLength(0);
    expect(logged()).toContain(' DEBUG — PAYMENT FAILED BEFORE MO-MO STATUS');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    {
      name: 'credited and SUCCESSFUL: two green messages, balance reloaded',
      reply: { success: true, status: 'SUCCESSFUL', credited: true },
      messages: [
        ['Dépôt réussi ! Nouveau solde mis à jour.', 'success'],
        ['Paiement réussi ! Votre compte sera crédité.', 'success'],
      ],
      reloaded: true,
      lines: ['🔵 MOMO STATUS : SUCCESSFUL', '🔵 MOMO REASON : None', '🟢 PAYMENT SUCCESSFUL'],
    },
    {
      name: 'SUCCESSFUL but not credited',
      reply: { success: true, status: 'SUCCESSFUL', credited: false },
      messages: [['Paiement réussi ! Votre compte sera crédité.', 'success']],
      reloaded: false,
      lines: ['🔴 DEBUG — PAYMENT NOT CREDITED', '🟢 PAYMENT SUCCESSFUL'],
    },
    {
      name: 'pending object with a reason',
      reply: { success: true, status: { status: 'PENDING', reason: 'En attente du client.' }, credited: false },
      messages: [['Paiement en attente\u202F: En attente du client. Validez le paiement sur votre téléphone.', 'warning']],
      reloaded: false,
      lines: ['🔵 MOMO STATUS : PENDING', '🔵 MOMO REASON : En attente du client.', '🟠 PAYMENT PENDING — PENDING (En attente du client.)'],
    },
    {
      name: 'pending as a plain lower-case text',
      reply: { success: true, status: 'pending', credited: false },
      messages: [['Paiement en attente\u202F: validation en cours. Validez le paiement sur votre téléphone.', 'warning']],
      reloaded: false,
      lines: ['🟠 PAYMENT PENDING — pending (null)'],
    },
    {
      name: 'FAILED object with a reason still fails',
      reply: { success: true, status: { status: 'FAILED', reason: 'Solde insuffisant.' }, credited: false },
      messages: [['Paiement échoué : Solde insuffisant.', 'error']],
      reloaded: false,
      lines: ['🔴 PAYMENT FAILED — FAILED (Solde insuffisant.)'],
    },
    {
      name: 'object without status or reason',
      reply: { success: true, status: {}, credited: false },
      messages: [['Paiement échoué : Erreur inconnue', 'error']],
      reloaded: false,
      lines: ['🔵 MOMO STATUS : UNKNOWN', '🔵 MOMO REASON : None'],
    },
    {
      name: 'status as a number counts as UNKNOWN',
      reply: { success: true, status: 7, credited: false },
      messages: [['Paiement échoué : Erreur inconnue', 'error']],
      reloaded: false,
      lines: ['🔵 MOMO STATUS : UNKNOWN'],
    },
    {
      name: 'credited with another status: green credit then red failure',
      reply: { success: true, status: 'FAILED', credited: true },
      messages: [
        ['Dépôt réussi ! Nouveau solde mis à jour.', 'success'],
        ['Paiement échoué : Erreur inconnue', 'error'],
      ],
      reloaded: true,
      lines: ['🔴 PAYMENT FAILED — FAILED (null)'],
    },
    {
      name: '"credited" as a text is not a credit',
      reply: { success: true, status: 'SUCCESSFUL', credited: 'true' },
      messages: [['Paiement réussi ! Votre compte sera crédité.', 'success']],
      reloaded: false,
      lines: [],
    },
    {
      name: 'Backend refusal with its error, even on a 400',
      reply: { success: false, error: 'Numéro invalide.' },
      status: 400,
      messages: [['Erreur API : Numéro invalide.', 'error']],
      reloaded: false,
      lines: [' DEBUG — PAYMENT FAILED BEFORE MO-MO STATUS', 'Erreur API : Numéro invalide.'],
    },
    {
      name: 'refusal without "error" falls back to its message',
      reply: { success: false, message: 'Service indisponible.' },
      messages: [['Erreur API : Service indisponible.', 'error']],
      reloaded: false,
      lines: [],
    },
    {
      name: 'refusal with nothing to say',
      reply: { success: 'yes' },
      messages: [['Erreur API : Erreur inconnue', 'error']],
      reloaded: false,
      lines: [],
    },
    {
      name: 'a reply that is not an object',
      reply: [1, 2],
      messages: [['Erreur API : Erreur système : réponse inattendue du serveur (statut 200) Vérifiez votre historique avant de réessayer.', 'error']],
      reloaded: false,
      lines: [],
    },
  ])('$name', async ({ reply, status, messages, reloaded, lines }) => {
    momoReplies(reply, status);
    const { user } = renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    await waitFor(() => expect(texts()).toHaveLength(messages.length));
    expect(texts()).toEqual(messages);
    expect(requests.some((r) => r.path === '/auth/me')).toBe(reloaded);
    expect(user.user.balance).toBe(reloaded ? 252000 : 250000);
    expect(logged()).toEqual(expect.arrayContaining([' API RAW RESULT:', ...lines]));
    // The first bar is on screen; the next waits for it (bars queue). Matched as written: the default
    // matcher would fold the narrow no-break space before ":" into a plain one.
    expect(await screen.findByText(messages[0][0], { normalizer: (t) => t.trim() })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['no connection', () => HttpResponse.error(), 'Erreur API : Erreur système : connexion au serveur impossible Vérifiez votre historique avant de réessayer.'],
    [
      'an HTML error page',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      'Erreur API : Erreur système : réponse illisible du serveur (statut 502) Vérifiez votre historique avant de réessayer.',
    ],
  ])('reports %s as a system error, reads the account again and closes the spinner', async (_name, reply, message) => {
    server.use(http.post(`${API}/momo/pay`, reply));
    renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The outcome is unknown: the balance and the history are read again at once.
    await waitFor(() =>
      expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/wallet/balance', '/wallet/transactions'])),
    );
  });

  it('off line nothing is sent: the plain failure, no history check and no reload', async () => {
    momoReplies({ success: true, status: 'SUCCESSFUL', credited: true });
    const env = renderScreen(<DepositScreen />, { signedIn: true });
    const reload = vi.spyOn(env.user.wallet, 'reloadAfterUnknownOutcome');
    env.mem.setOnline(false);
    await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    await waitFor(() => expect(texts()).toEqual([['Erreur API : Erreur système : hors connexion', 'error']]));
    expect(await screen.findByText('Erreur API : Erreur système : hors connexion')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requests).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('holds a modal spinner while the operator answers, and sends once however often it is tapped', async () => {
    let answer!: () => void;
    server.use(
      http.post(`${API}/momo/pay`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: true, status: 'SUCCESSFUL', credited: false });
      }),
    );
    renderScreen(<DepositScreen />, { signedIn: true });
    const user = await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await user.click(document.body);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(1));
    answer();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests).toHaveLength(1);
    expect(await screen.findByText('Paiement réussi ! Votre compte sera crédité.')).toBeInTheDocument();
  });

  it('keeps both fields when the method changes, and after a payment', async () => {
    momoReplies({ success: false, error: 'Refusé.' });
    renderScreen(<DepositScreen />, { signedIn: true });
    const user = await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    await screen.findByText('Erreur API : Refusé.');
    await user.click(screen.getByRole('radio', { name: 'Moov Money' }));
    expect(screen.getByLabelText('Numéro Mobile Money')).toHaveValue('0700000001');
    expect(screen.getByLabelText('Montant')).toHaveValue('2000');
    expect(screen.getByRole('radio', { name: 'MTN Mobile Money' })).toHaveAttribute('aria-checked', 'false');
  });

  it('never prints the raw reply beyond the fields it reads', async () => {
    momoReplies({ success: true, status: 'SUCCESSFUL', credited: false, token: 'secret-token' });
    renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    await waitFor(() => expect(texts()).toHaveLength(1));
    expect(logged().join('\n')).not.toContain('secret-token');
    expect(logged()).toContain('{"success":true,"status":"SUCCESSFUL","credited":false}');
  });

  it('prints only the status and reason of an operator status object', async () => {
    momoReplies({ success: true, status: { status: 'PENDING', reason: 'En attente.', token: 'secret-token' }, credited: false });
    renderScreen(<DepositScreen />, { signedIn: true });
    await fillAndConfirm('MTN Mobile Money', '0700000001', '2000');
    await waitFor(() => expect(texts()).toHaveLength(1));
    expect(logged().join('\n')).not.toContain('secret-token');
    expect(logged()).toContain('{"success":true,"status":{"status":"PENDING","reason":"En attente."},"credited":false}');
  });

  it.each([false, true])('lifts its top bar slightly above the page (dark %s)', (dark) => {
    renderScreen(<DepositScreen />, { signedIn: true, dark });
    expect(screen.getByRole('banner')).toHaveStyle({ boxShadow: '0 0.4px 1px rgba(0,0,0,0.2)' });
  });

  it('keeps ids unique when two shells each hold a deposit page', async () => {
    renderScreen(
      <>
        <DepositScreen />
        <DepositScreen />
      </>,
      { signedIn: true },
    );
    const ids = [...document.body.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(screen.getAllByRole('radio', { name: 'Celtis', description: 'Paiement par Celtis bancaire.' })).toHaveLength(2);
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('dark %s: the focused field keeps a readable label, %s', async (dark, color) => {
    renderScreen(<DepositScreen />, { signedIn: true, dark });
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'MTN Mobile Money' }));
    await user.click(await screen.findByLabelText('Numéro Mobile Money'));
    expect(screen.getByText('Numéro Mobile Money', { selector: 'label' })).toHaveStyle({ color });
  });
});
