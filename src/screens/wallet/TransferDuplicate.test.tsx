/*
 * Drives the transfer form up to its confirmation dialog, with the server's replies mocked, to
 * check when a recent identical transfer adds a warning. The history is placed straight into the
 * wallet, and only its age differs between the two cases.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { TransferScreen } from './TransferScreen';

const { server } = setupMsw();

beforeEach(() => {
  server.use(
    http.get(`${API}/user/by-zav/:id`, () => HttpResponse.json({ name: 'Kofi Mensah' })),
    http.post(`${API}/fees/calculate`, () => HttpResponse.json({ amount: 10000, fees: 100, total_with_fees: 10100 })),
  );
});

/**
 * The history is adopted before the form is filled in, so it is there when the dialog opens.
 * Waiting for the name makes sure the lookup has answered before the amount is typed.
 */
async function confirmDialogWith(history: Record<string, unknown>[]) {
  const user = userEvent.setup();
  const env = renderScreen(<TransferScreen />, { signedIn: true });
  env.user.wallet.adoptTransactions(history);
  await user.type(screen.getByLabelText('ID du bénéficiaire (04-xxx-xxx)'), '07654321');
  expect(await screen.findByText(/Kofi Mensah/)).toBeInTheDocument();
  await user.type(screen.getByLabelText('Montant'), '10000');
  await user.click(screen.getByRole('button', { name: 'Continuer' }));
  return screen.findByRole('dialog');
}

/**
 * The amount is the total with fees, 10000 + 100 = 10100, whereas the warning names the 10 000
 * typed. The time counts back from the real clock: 2 gives 120,000 ms ago.
 */
const sentAgo = (min: number) => ({
  type: 'transfer_out',
  amount: 10100,
  description: 'Vers Kofi Mensah',
  created_at: new Date(Date.now() - min * 60_000).toISOString(),
  status: 'completed',
});

describe('the duplicate-transfer warning', () => {
  it('adds the orange line when the same money went to the same person minutes ago; sending stays possible', async () => {
    const dialog = await confirmDialogWith([sentAgo(2)]);
    expect(within(dialog).getByText('Vous avez déjà envoyé 10 000 XOF à Kofi Mensah il y a 2 min.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Super' })).toBeEnabled();
  });

  it('says nothing outside the ten minutes', async () => {
    const dialog = await confirmDialogWith([sentAgo(15)]);
    expect(within(dialog).queryByText(/Vous avez déjà envoyé/)).toBeNull();
  });
});
