import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import { loanKeys } from '../../data/loans/loansStore';
import { queryClientFor } from '../../data/queryClient';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { querySettled, settled } from '../../test/settled';
import { LoanScreen } from './LoanScreen';

vi.mock('../../app/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/messenger')>();
  return { ...real, showMessage: vi.fn(real.showMessage), showError: vi.fn(real.showError) };
});

const { server, requests } = setupMsw();
const shown = vi.mocked(messenger.showMessage);
const error = vi.mocked(messenger.showError);
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  shown.mockClear();
  error.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function reply(body: Record<string, unknown>, status = 200) {
  server.use(http.get(`${API}/loan/requests`, () => HttpResponse.json(body, { status })));
}

async function openLoans(dark = false) {
  const env = renderScreen(<div>Demande</div>, { signedIn: { token: 'tok-m' }, dark });
  void env.nav.push(<LoanScreen />);
  await screen.findByRole('heading', { level: 1, name: 'Mes prêts' });
  return env;
}

const cards = () => within(screen.getByRole('list', { name: 'Mes prêts' })).getAllByRole('listitem');

describe('LoanScreen', () => {
  it('fetches once and shows one card per record in the order received', async () => {
    reply({
      success: true,
      data: [
        {
          id: 3,
          category: 'Santé',
          amount: 50000,
          status: 'pending',
          due_date: '2027-01-18',
          notes: 'Opération',
          penalty_amount: 0,
          interest_amount: 2500,
        },
        {
          id: 2,
          category: null,
          custom_category: 'Mariage',
          amount: '30000',
          status: 'REJECTED',
          due_date: '2026-11-20',
          notes: '',
        },
        {
          id: 1,
          category: 'Business',
          amount: 100000,
          status: 'Approved',
          due_date: '2026-10-21',
          notes: null,
          penalty_amount: '1500',
          interest_amount: '5000.00',
        },
      ],
    });
    await openLoans();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(requests).toHaveLength(1);
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-m' });
    const lines = cards().map((c) => [...c.querySelectorAll('h2, p')].map((p) => p.textContent));
    expect(lines).toEqual([
      [
        'Santé',
        '50000 XOF',
        'Statut: En attente',
        'Date remboursement: 2027-01-18',
        'Motif: Opération',
        'Intérêt: 2500.0 XOF',
      ],
      ['Mariage', '30000 XOF', 'Statut: Refusé', 'Date remboursement: 2026-11-20'],
      [
        'Business',
        '100000 XOF',
        'Statut: Approuvé',
        'Date remboursement: 2026-10-21',
        'Pénalité: 1500.0 XOF',
        'Intérêt: 5000.0 XOF',
      ],
    ]);
    expect(screen.queryByText('Aucun prêt trouvé')).not.toBeInTheDocument();
  });

  it('writes absent values plainly, never "null" or "undefined"', async () => {
    reply({ success: true, data: [{}, { status: 7, amount: null, due_date: null, notes: 0 }] });
    await openLoans();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('Autre—Statut: InconnuDate remboursement: —');
    expect(cards()[1]).toHaveTextContent('Autre—Statut: InconnuDate remboursement: —Motif: 0');
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  // Light: the shades of green, orange, red and grey that read 4.5:1 on white; dark: the plain ones.
  it.each([
    [
      'light',
      false,
      'rgb(63, 81, 181)',
      {
        green: 'rgb(46, 125, 50)',
        orange: 'rgb(169, 101, 0)',
        red: 'rgb(211, 47, 47)',
        grey: 'rgb(117, 117, 117)',
      },
    ],
    [
      'dark',
      true,
      'rgb(159, 168, 218)',
      {
        green: 'rgb(76, 175, 80)',
        orange: 'rgb(255, 152, 0)',
        red: 'rgb(244, 67, 54)',
        grey: 'rgb(158, 158, 158)',
      },
    ],
  ])(
    'colours the status, the amount, the penalty and the interest (%s)',
    async (_n, dark, amountColor, c) => {
      reply({
        success: true,
        data: [
          { category: 'A', amount: 1, status: 'approved', penalty_amount: 10, interest_amount: 5 },
          { category: 'B', amount: 2, status: 'pending' },
          { category: 'C', amount: 3, status: 'rejected' },
          { category: 'D', amount: 4, status: 'cancelled' },
        ],
      });
      await openLoans(dark);
      await waitFor(() => expect(cards()).toHaveLength(4));
      expect(screen.getByText('1 XOF')).toHaveStyle({ color: amountColor, fontWeight: '700' });
      expect(screen.getByText('Approuvé')).toHaveStyle({ color: c.green, fontWeight: '700' });
      expect(screen.getByText('En attente')).toHaveStyle({ color: c.orange });
      expect(screen.getByText('Refusé')).toHaveStyle({ color: c.red });
      expect(screen.getByText('Inconnu')).toHaveStyle({ color: c.grey });
      expect(screen.getByText('Pénalité: 10.0 XOF')).toHaveStyle({
        color: c.red,
        fontWeight: '600',
      });
      expect(screen.getByText('Intérêt: 5.0 XOF')).toHaveStyle({
        color: c.orange,
        fontWeight: '600',
      });
    },
  );

  it('shows a spinner until the reply, then "Aucun prêt trouvé" for an empty list, with no message', async () => {
    let answer!: () => void;
    server.use(
      http.get(`${API}/loan/requests`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await openLoans();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(1));
    answer();
    expect(await screen.findByText('Aucun prêt trouvé')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(shown).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // A failed load is said on the page, with a way to ask again: never an empty list under a passing message.
  it.each([
    [
      '200, success false, a message',
      200,
      { success: false, message: 'Service indisponible' },
      'Service indisponible',
    ],
    ['200, success false, no message', 200, { success: false }, 'Erreur serveur'],
    ['500 with a message', 500, { message: 'Panne' }, 'Panne'],
  ])('%s: the message and "Réessayer", no empty list', async (_n, status, body, text) => {
    reply(body, status);
    await openLoans();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    expect(screen.queryByText('Aucun prêt trouvé')).not.toBeInTheDocument();
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an HTML page with 502', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['"data" that is not a list', () => HttpResponse.json({ success: true, data: 'none' })],
  ])('%s: "Impossible de contacter le serveur." and "Réessayer"', async (_n, answer) => {
    server.use(http.get(`${API}/loan/requests`, answer));
    await openLoans();
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de contacter le serveur.');
    expect(error).not.toHaveBeenCalled();
    expect(screen.queryByText('Aucun prêt trouvé')).not.toBeInTheDocument();
  });

  it('asks again on "Réessayer": a spinner, then the list', async () => {
    let calls = 0;
    let answer!: () => void;
    server.use(
      http.get(`${API}/loan/requests`, async () => {
        if (++calls === 1) return HttpResponse.error();
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: true, data: [{ category: 'Santé', amount: 1, status: 'pending' }] });
      }),
    );
    await openLoans();
    (await screen.findByRole('button', { name: 'Réessayer' })).click();
    expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(2));
    answer();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(requests[1].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-m' });
  });

  it('fetches again at each opening', async () => {
    reply({ success: true, data: [] });
    const env = await openLoans();
    await screen.findByText('Aucun prêt trouvé');
    env.nav.pop();
    await screen.findByText('Demande');
    void env.nav.push(<LoanScreen />);
    await screen.findByText('Aucun prêt trouvé');
    await waitFor(() => expect(requests).toHaveLength(2));
  });

  it('shows nothing when the reply comes after the page was left', async () => {
    let answer!: () => void;
    server.use(
      http.get(`${API}/loan/requests`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: false, message: 'Trop tard' });
      }),
    );
    const env = await openLoans();
    await waitFor(() => expect(requests).toHaveLength(1));
    env.nav.pop();
    await screen.findByText('Demande');
    await act(() =>
      settled(async () => {
        const done = querySettled(queryClientFor(env.user.api), loanKeys.list);
        answer();
        await done;
      }),
    );
    expect(shown).not.toHaveBeenCalled();
  });
});
