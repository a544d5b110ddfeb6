import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { transactionRow } from '../../format/transactions';
import { renderScreen } from '../../test/harness';
import { TransactionDetailsSheet } from './TransactionDetailsSheet';

const base = { amount: 10100, currency: 'XOF', status: 'completed', created_at: '2026-12-20T09:00:00Z', reference: 'TRF-1' };

/** The value of the label/value row named `label`, or null. */
const rowValue = (label: string) => screen.queryByText(label)?.nextElementSibling?.textContent ?? null;

describe('the other side of a transfer in its details', () => {
  it.each([
    [
      'a sent transfer naming its beneficiary',
      { type: 'transfer_out', description: 'Vers Kofi Mensah · Loyer', counterpart_zav_id: '07-654-321', counterpart_name: 'Kofi Mensah' },
      'Bénéficiaire',
      'Kofi Mensah',
      '07-654-321',
    ],
    [
      'a received one',
      { type: 'transfer_in', description: 'De Awa Koné', counterpart_zav_id: '04-123-456', counterpart_name: 'Awa Koné' },
      'Expéditeur',
      'Awa Koné',
      '04-123-456',
    ],
    ['an older entry, named only by its description', { type: 'transfer_out', description: 'Vers Kofi Mensah' }, 'Bénéficiaire', 'Kofi Mensah', null],
  ])('%s', (_case, tx, label, name, zavId) => {
    renderScreen(<TransactionDetailsSheet row={transactionRow({ ...base, ...tx }, 0)} holderName="Awa Koné" />, { signedIn: true });
    expect(rowValue(label)).toBe(name);
    expect(rowValue('ID Zavero')).toBe(zavId);
  });

  it('names nobody on a deposit', () => {
    renderScreen(<TransactionDetailsSheet row={transactionRow({ ...base, type: 'deposit', description: 'Dépôt MTN MoMo' }, 0)} holderName="Awa Koné" />);
    expect(screen.queryByText('Bénéficiaire')).toBeNull();
    expect(screen.queryByText('Expéditeur')).toBeNull();
    expect(screen.queryByText('ID Zavero')).toBeNull();
  });
});
