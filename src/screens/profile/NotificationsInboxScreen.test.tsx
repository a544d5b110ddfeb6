import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { inboxEntry } from '../../data/notifications/notificationsStore';
import { NotificationsInboxScreen } from './NotificationsInboxScreen';

const { server, requests } = setupMsw();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const approved = {
  type: 'KYC_APPROVED',
  title: 'Document validé',
  message: 'Votre pièce a été validée.',
  created_at: '2026-12-16T08:30:00Z',
};
const rejected = {
  type: 'KYC_REJECTED',
  title: 'Document refusé',
  message: 'Photo illisible.',
  created_at: '2026-12-15T10:00:00Z',
};
const transfer = {
  type: 'TRANSFER_RECEIVED',
  title: 'Transfert reçu',
  message: '5 000 XOF',
  created_at: '2026-12-14 09:00:00',
};
const other = {
  type: 'LOAN',
  title: 'Prêt',
  message: 'Échéance proche.',
  created_at: '2026-12-13T00:00:00Z',
};

async function openInbox(reply: () => Response) {
  server.use(http.get(`${API}/notifications`, reply));
  const env = renderScreen(<NotificationsInboxScreen />, { signedIn: { token: 'tok-i' } });
  await waitFor(() =>
    expect(screen.queryByLabelText('Chargement des notifications')).not.toBeInTheDocument(),
  );
  return env;
}

const cards = () => screen.queryAllByRole('listitem');

describe('NotificationsInboxScreen', () => {
  it('shows a spinner, then loads once with the session token', async () => {
    let answer!: () => void;
    server.use(
      http.get(`${API}/notifications`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json([approved]);
      }),
    );
    renderScreen(<NotificationsInboxScreen />, { signedIn: { token: 'tok-i' } });
    expect(screen.getByRole('heading', { level: 1, name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByLabelText('Chargement des notifications')).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(1));
    answer();
    expect(await screen.findByText('Document validé')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      path: '/notifications',
      headers: { accept: 'application/json', authorization: 'Bearer tok-i' },
    });
  });

  it.each([
    [
      'a bare list of two',
      () => HttpResponse.json([approved, rejected]),
      ['Document validé', 'Document refusé'],
    ],
    ['"data" with one', () => HttpResponse.json({ data: [transfer] }), ['Transfert reçu']],
    [
      '"notifications" before "data"',
      () => HttpResponse.json({ notifications: [other], data: [approved] }),
      ['Prêt'],
    ],
    [
      'an error reply in JSON form',
      () => HttpResponse.json({ message: 'Accès refusé.' }, { status: 403 }),
      [],
    ],
    [
      'an error reply that carries a list',
      () => HttpResponse.json({ data: [rejected] }, { status: 500 }),
      ['Document refusé'],
    ],
  ])('shows the cards of %s, in the order received', async (_name, reply, titles) => {
    await openInbox(reply);
    expect(cards().map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual(titles);
    // An empty inbox is a blank page, without a message.
    if (titles.length === 0) expect(screen.getByRole('main')).toHaveTextContent(/^$/);
  });

  it.each([
    [approved, 'VerifiedIcon'],
    [rejected, 'ErrorIcon'],
    [transfer, 'CallReceivedIcon'],
    [other, 'NotificationsIcon'],
    [{ ...other, type: undefined }, 'NotificationsIcon'],
  ])('draws %o with the %s', async (n, icon) => {
    await openInbox(() => HttpResponse.json([n]));
    const [card] = cards();
    expect(card.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('shows the message and the date cut to 10 characters', async () => {
    await openInbox(() => HttpResponse.json([approved, transfer]));
    const [first, second] = cards();
    expect(within(first).getByText('Votre pièce a été validée.')).toBeInTheDocument();
    expect(within(first).getByText('2026-12-16')).toBeInTheDocument();
    expect(within(second).getByText('2026-12-14')).toBeInTheDocument();
  });

  it('never draws "undefined" for an entry with missing or odd parts', async () => {
    await openInbox(() =>
      HttpResponse.json([
        { type: 'INFO' },
        { title: 42, message: null, created_at: '2026' },
        'texte',
        null,
        { title: 'Seul titre' },
      ]),
    );
    const all = cards();
    expect(all).toHaveLength(5);
    expect(screen.getByRole('main').textContent).not.toMatch(/undefined|null|42|\[object/);
    expect(within(all[0]).getByText('Notification')).toBeInTheDocument();
    expect(within(all[1]).getByText('2026')).toBeInTheDocument();
    expect(within(all[4]).getByText('Seul titre')).toBeInTheDocument();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>Erreur</html>', { status: 502 })],
  ])('ends the spinner on %s with a message and a retry that loads again', async (_name, reply) => {
    await openInbox(reply);
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de charger les notifications. Vérifiez votre connexion puis réessayez.');
    server.use(http.get(`${API}/notifications`, () => HttpResponse.json({ notifications: [approved] })));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Document validé')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(requests).toHaveLength(2);
  });
});

describe('inboxEntry', () => {
  it.each([
    [
      approved,
      {
        type: 'KYC_APPROVED',
        title: 'Document validé',
        message: 'Votre pièce a été validée.',
        date: '2026-12-16',
      },
    ],
    [{}, { type: null, title: 'Notification', message: null, date: null }],
    [
      { title: '  ', message: 3, created_at: '2026-1' },
      { type: null, title: 'Notification', message: null, date: '2026-1' },
    ],
    ['texte', { type: null, title: 'Notification', message: null, date: null }],
  ])('%o → %o', (raw, entry) => {
    expect(inboxEntry(raw)).toEqual(entry);
  });
});
