import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { WithdrawRequestScreen } from './WithdrawRequestScreen';

vi.mock('../../app/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/messenger')>();
  return { ...real, showMessage: vi.fn(real.showMessage) };
});

const { server, requests } = setupMsw();
const shown = vi.mocked(messenger.showMessage);
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  shown.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The withdrawal page pushed above a home page, as the dashboard opens it. */
async function openWithdraw(dark = false) {
  const env = renderScreen(<div>Accueil</div>, { signedIn: { token: 'tok-w' }, dark });
  void env.nav.push(<WithdrawRequestScreen />);
  await screen.findByRole('heading', { name: 'Demande de retrait' });
  return env;
}

async function fill(method: string | null, amount: string, recipient: string) {
  const user = userEvent.setup();
  if (method) await user.click(screen.getByRole('radio', { name: method }));
  if (amount) await user.type(screen.getByLabelText('Montant'), amount);
  if (recipient) await user.type(screen.getByLabelText('Numéro / compte bénéficiaire'), recipient);
  await user.click(screen.getByRole('button', { name: 'Envoyer la demande' }));
  return user;
}

const texts = () => shown.mock.calls.map(([o]) => o.text);

describe('WithdrawRequestScreen', () => {
  it.each([
    { name: 'everything empty', method: null, amount: '', recipient: '', message: 'Veuillez choisir une méthode' },
    { name: 'no method, bad amount', method: null, amount: 'abc', recipient: '', message: 'Veuillez choisir une méthode' },
    { name: 'letters as amount', method: 'MTN Mobile Money', amount: 'abc', recipient: '', message: 'Montant invalide' },
    { name: 'spaces as amount', method: 'Moov Money', amount: '   ', recipient: '61020304', message: 'Montant invalide' },
    { name: 'grouped amount', method: 'Moov Money', amount: '20 000', recipient: '61020304', message: 'Montant invalide' },
    { name: 'no recipient', method: 'Celtiis', amount: '5000', recipient: '   ', message: 'Veuillez entrer le numéro / compte' },
  ])('checks in order: $name → $message only', async ({ method, amount, recipient, message }) => {
    await openWithdraw();
    await fill(method, amount, recipient);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(texts()).toEqual([message]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['MTN Mobile Money', 'mtn', '20000', '{"amount":20000.0,"method":"mtn","recipient":"61020304"}'],
    ['Moov Money', 'moov', '5000', '{"amount":5000.0,"method":"moov","recipient":"61020304"}'],
    ['Celtiis', 'Celtiis', '2500.50', '{"amount":2500.5,"method":"Celtiis","recipient":"61020304"}'],
  ])('%s: confirms with the value %s and sends the amount as a decimal', async (label, value, amount, body) => {
    server.use(http.post(`${API}/withdraw/request`, () => HttpResponse.json({ success: true, message: 'Demande enregistrée.' })));
    await openWithdraw();
    const user = await fill(label, amount, '  61020304 ');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Confirmer le retrait' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(`Voulez-vous envoyer une demande de retrait de ${amount} XOF via ${value} ?`);
    expect(requests).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: 'Oui' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    const r = requests[0];
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/withdraw/request');
    expect(r.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-w',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(r.body).toBe(body);
  });

  it('lets an amount of 0 reach the confirmation, and sends nothing when it is cancelled', async () => {
    await openWithdraw();
    const user = await fill('MTN Mobile Money', '0', '61020304');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Voulez-vous envoyer une demande de retrait de 0 XOF via mtn ?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
  });

  it('treats a tap outside the dialog as no', async () => {
    await openWithdraw();
    const user = await fill('MTN Mobile Money', '1000', '61020304');
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requests).toHaveLength(0);
  });

  it.each([
    { name: 'accepted with a message', reply: { success: true, message: 'Demande enregistrée.' }, shows: 'Demande enregistrée.', closes: true },
    { name: 'accepted without a message', reply: { success: true }, shows: 'Erreur', closes: true },
    { name: 'refused with a message', reply: { success: false, message: 'Solde insuffisant.' }, shows: 'Solde insuffisant.', closes: false },
    { name: 'refused without a message', reply: {}, shows: 'Erreur', closes: false },
  ])('$name', async ({ reply, shows, closes }) => {
    server.use(http.post(`${API}/withdraw/request`, () => HttpResponse.json(reply, { status: reply.success ? 200 : 400 })));
    await openWithdraw();
    const user = await fill('Moov Money', '5000', '61020304');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText(shows)).toBeInTheDocument();
    expect(shown.mock.calls.at(-1)?.[0]).toMatchObject({ text: shows, duration: 4000 });
    expect(shown.mock.calls.at(-1)?.[0].tone ?? 'neutral').toBe('neutral');
    if (closes) {
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Demande de retrait' })).not.toBeInTheDocument());
      expect(screen.getByText('Accueil')).toBeVisible();
    } else {
      expect(screen.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
      expect(screen.getByLabelText('Montant')).toHaveValue('5000');
      expect(screen.getByLabelText('Numéro / compte bénéficiaire')).toHaveValue('61020304');
      expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
    }
  });

  it('a filed request puts the balance its reply gives on the wallet, without asking for more', async () => {
    server.use(
      http.post(`${API}/withdraw/request`, () =>
        HttpResponse.json({ success: true, message: 'Demande enregistrée.', status: 'pending', new_balance: 245000.0 }),
      ),
    );
    const env = await openWithdraw();
    const user = await fill('MTN Mobile Money', '5000', '61020304');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText('Demande enregistrée.')).toBeInTheDocument();
    expect(env.user.user.balance).toBe(245000);
    expect(requests.map((r) => r.path)).toEqual(['/withdraw/request']);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['a message that is not a text', () => HttpResponse.json({ success: false, message: 42 })],
  ])('after %s, clears the spinner, says so in red and stays', async (_name, reply) => {
    server.use(http.post(`${API}/withdraw/request`, reply));
    await openWithdraw();
    const user = await fill('MTN Mobile Money', '5000', '61020304');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(await screen.findByText(/^Erreur réseau\s: la demande n’a pas pu être confirmée/)).toBeInTheDocument();
    expect(shown.mock.calls.at(-1)?.[0].tone).toBe('error');
    // A narrow no-break space before the colon, as French typography wants.
    expect(shown.mock.calls.at(-1)?.[0].text).toMatch(/^Erreur réseau\u202F: /);
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
    expect(screen.getByLabelText('Montant')).toHaveValue('5000');
    expect(shown.mock.calls.at(-1)?.[0].text).toMatch(/Vérifiez votre historique avant de réessayer\.$/);
    // Whether the money was set aside is not known: the balance and the history are read again at once.
    await waitFor(() =>
      expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/wallet/balance', '/wallet/transactions'])),
    );
  });

  it('off line nothing is sent: the plain network failure, no history check and no reload', async () => {
    server.use(http.post(`${API}/withdraw/request`, () => HttpResponse.json({ success: true, message: 'Demande enregistrée.' })));
    const env = await openWithdraw();
    const reload = vi.spyOn(env.user.wallet, 'reloadAfterUnknownOutcome');
    const user = await fill('MTN Mobile Money', '5000', '61020304');
    const dialog = await screen.findByRole('dialog');
    env.mem.setOnline(false);
    await user.click(within(dialog).getByRole('button', { name: 'Oui' }));
    // The page shows the narrow no-break space before the colon; the finder reads it as a plain space.
    expect(
      await screen.findByText('Erreur réseau : la demande n’a pas été envoyée. Vérifiez votre connexion et réessayez.'),
    ).toBeInTheDocument();
    expect(shown.mock.calls.at(-1)?.[0]).toMatchObject({
      text: 'Erreur réseau\u202F: la demande n’a pas été envoyée. Vérifiez votre connexion et réessayez.',
      tone: 'error',
    });
    expect(texts().some((t) => t.includes('Vérifiez votre historique'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
    expect(screen.getByLabelText('Montant')).toHaveValue('5000');
    expect(screen.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    expect(requests).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows a spinner in the button while sending and sends once', async () => {
    let answer!: () => void;
    server.use(
      http.post(`${API}/withdraw/request`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: false, message: 'Refusé.' });
      }),
    );
    await openWithdraw();
    const user = await fill('MTN Mobile Money', '5000', '61020304');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oui' }));
    const busy = await screen.findByRole('button', { name: 'Envoi en cours' });
    expect(busy).toBeDisabled();
    await waitFor(() => expect(requests).toHaveLength(1));
    answer();
    expect(await screen.findByText('Refusé.')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it('opens a single dialog on a double tap', async () => {
    await openWithdraw();
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'MTN Mobile Money' }));
    await user.type(screen.getByLabelText('Montant'), '5000');
    await user.type(screen.getByLabelText('Numéro / compte bénéficiaire'), '61020304');
    await user.dblClick(screen.getByRole('button', { name: 'Envoyer la demande' }));
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['light', false, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['dark', true, 'rgb(14, 14, 14)', 'rgb(255, 255, 255)'],
  ])('draws its top bar in the page colour with on-background text (%s)', async (_name, dark, bg, fg) => {
    await openWithdraw(dark);
    const bar = screen.getAllByRole('banner').at(-1)!;
    expect(bar).toHaveTextContent('Demande de retrait');
    expect(bar).toHaveStyle({ backgroundColor: bg, color: fg });
  });

  it('keeps a wrapped method label against its icon', async () => {
    await openWithdraw();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveStyle({ textAlign: 'start' });
  });

  it('labels the fields of the top copy when another one stays mounted below', async () => {
    const { nav } = await openWithdraw();
    void nav.push(<WithdrawRequestScreen />);
    await waitFor(() => expect(document.querySelectorAll('h1')).toHaveLength(2));
    const ids = [...document.body.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const labelled = screen.getAllByLabelText('Montant');
    expect(new Set(labelled).size).toBe(2);
    await userEvent.type(labelled[1], '750');
    const amounts = [...document.querySelectorAll<HTMLInputElement>('input[placeholder="Ex : 20000"]')];
    expect(amounts.map((i) => i.value)).toEqual(['', '750']);
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('dark %s: "Annuler" of the confirmation is drawn in %s, readable on the dialog', async (dark, color) => {
    await openWithdraw(dark);
    await fill('MTN Mobile Money', '1000', '61020304');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('button', { name: 'Annuler' })).toHaveStyle({ color });
  });
});
