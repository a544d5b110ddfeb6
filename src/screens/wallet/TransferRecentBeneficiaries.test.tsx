/*
 * Drives the transfer screen against a mocked backend to pin down its chips of recent
 * beneficiaries: who from the transaction history gets one, in what order, and what a tap on one
 * does. The tests push rows into the signed-in user's wallet and notify its listeners, then find
 * the chips by role and accessible name. A tap is followed through the ID field to the name
 * look-up, which the mocked backend answers and records. History rows are handed over directly, so
 * the backend here needs to answer nothing but look-ups.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { TransferScreen } from './TransferScreen';

const { server, requests } = setupMsw();

const names: Record<string, string> = { '07-654-321': 'Kofi Mensah', '05-111-222': 'Ama Owusu' };

beforeEach(() => {
  server.use(
    http.get(`${API}/user/by-zav/:id`, ({ params }) => {
      const name = names[params.id as string];
      return name ? HttpResponse.json({ name }) : HttpResponse.json({ message: 'Introuvable' }, { status: 404 });
    }),
  );
});

const sent = (zavId: string, name: string, createdAt: string) => ({
  type: 'transfer_out',
  amount: 10100,
  currency: 'XOF',
  description: `Vers ${name}`,
  status: 'completed',
  created_at: createdAt,
  counterpart_zav_id: zavId,
  counterpart_name: name,
});

/**
 * Five rows that must give two chips. The deposit has no counterpart, the 17 December row repeats
 * Kofi and must not add a second chip, and the last row carries the user's own ID, which is left
 * out.
 */
const history = [
  sent('07-654-321', 'Kofi Mensah', '2026-12-20T09:00:00Z'),
  { type: 'deposit', amount: 5000, currency: 'XOF', description: 'Dépôt', status: 'completed', created_at: '2026-12-19T09:00:00Z' },
  sent('05-111-222', 'Ama Owusu', '2026-12-18T09:00:00Z'),
  sent('07-654-321', 'Kofi Mensah', '2026-12-17T09:00:00Z'),
  { ...sent('04-123-456', 'Awa Koné', '2026-12-16T09:00:00Z') },
];

function setup(list: Record<string, unknown>[] = history) {
  const env = renderScreen(<TransferScreen />, { signedIn: { token: 'tok-awa' } });
  act(() => {
    // Both calls run inside act so that the redraw they cause is finished before setup returns;
    // the tests can then query the chips without waiting.
    env.user.wallet.adoptTransactions(list);
    env.user.notifyListeners();
  });
  return env;
}

const idField = () => screen.getByLabelText('ID du bénéficiaire (04-xxx-xxx)') as HTMLInputElement;

describe('recent beneficiaries on the transfer form', () => {
  it('lists each person sent to, newest first, named by name and ID, without the user', () => {
    setup();
    const group = screen.getByRole('group', { name: 'Bénéficiaires récents' });
    const chips = within(group).getAllByRole('button');
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual(['Kofi Mensah, 07-654-321', 'Ama Owusu, 05-111-222']);
    expect(within(group).getByText('07-654-321')).toBeVisible();
    expect(within(group).getByText('Kofi Mensah')).toBeVisible();
  });

  it('a tap fills the ID field and looks the name up, as typing would', async () => {
    setup();
    const user = userEvent.setup();
    const chip = screen.getByRole('button', { name: 'Ama Owusu, 05-111-222' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip);
    expect(idField().value).toBe('05-111-222');
    expect(await screen.findByText('Nom: Ama Owusu')).toBeVisible();
    // The exact list proves one look-up for the whole ID. A chip sets the field in one step, so no
    // shorter prefix of the ID is asked for on the way.
    const lookups = requests.filter((r) => r.path.startsWith('/user/by-zav/'));
    expect(lookups.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/user/by-zav/05-111-222', 'Bearer tok-awa'],
    ]);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Kofi Mensah, 07-654-321' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a tap replaces what was typed, and an ID no one has still says so', async () => {
    setup([sent('09-999-999', 'Ancien Compte', '2026-12-20T09:00:00Z')]);
    const user = userEvent.setup();
    // Leaves a partial ID in the field first, so a chip that appended its ID instead of replacing
    // the text would fail below.
    await user.type(idField(), '0765');
    await user.click(screen.getByRole('button', { name: 'Ancien Compte, 09-999-999' }));
    expect(idField().value).toBe('09-999-999');
    expect(await screen.findByText('Utilisateur introuvable')).toBeVisible();
  });

  // In the last case the name stands in the description, but without counterpart_zav_id there is
  // no ID to fill in, so no chip appears.
  it.each([
    ['no history', []],
    ['no transfer sent', [{ type: 'transfer_in', counterpart_zav_id: '07-654-321', counterpart_name: 'Kofi', created_at: '2026-12-20T09:00:00Z' }]],
    ['only transfers that name no ID', [{ type: 'transfer_out', description: 'Vers Kofi', created_at: '2026-12-20T09:00:00Z' }]],
  ])('shows nothing with %s', (_case, list) => {
    setup(list);
    expect(screen.queryByRole('group', { name: 'Bénéficiaires récents' })).toBeNull();
    expect(idField()).toBeInTheDocument();
  });

  it('shows the chips once the history arrives', () => {
    // Rendered without the helper above, because the form has to be on screen before any history
    // exists.
    const env = renderScreen(<TransferScreen />, { signedIn: true });
    expect(screen.queryByRole('group', { name: 'Bénéficiaires récents' })).toBeNull();
    act(() => {
      env.user.wallet.adoptTransactions(history);
      env.user.notifyListeners();
    });
    expect(screen.getByRole('group', { name: 'Bénéficiaires récents' })).toBeInTheDocument();
  });
});
