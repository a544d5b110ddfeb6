/*
 * Checks what the details sheet shows of the other side of a transfer, and what it hands to the
 * PDF receipt. Each case turns raw JSON into a row with the real `transactionRow`, renders the
 * sheet and reads either the label/value rows or the arguments of a spied `ReceiptPDF.generate`.
 * Formatting and fee arithmetic are therefore tested together with the sheet, and no PDF is built.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transactionRow } from '../../format/transactions';
import { renderScreen } from '../../test/harness';
import { ReceiptPDF } from './ReceiptPDF';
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
    // An older entry carries no ID, so the sheet leaves the whole row out; `rowValue` then finds
    // no label and gives null, which is what this case expects.
    expect(rowValue('ID Zavero')).toBe(zavId);
  });

  it('names nobody on a deposit', () => {
    renderScreen(<TransactionDetailsSheet row={transactionRow({ ...base, type: 'deposit', description: 'Dépôt MTN MoMo' }, 0)} holderName="Awa Koné" />);
    expect(screen.queryByText('Bénéficiaire')).toBeNull();
    expect(screen.queryByText('Expéditeur')).toBeNull();
    expect(screen.queryByText('ID Zavero')).toBeNull();
  });
});

describe('the receipt of a row', () => {
  // The spy sits on the shared `ReceiptPDF` object. Left in place, its calls could add up from
  // case to case and break the count of exactly one below.
  afterEach(() => vi.restoreAllMocks());

  const sent = { ...base, type: 'transfer_out', description: 'Vers Kofi Mensah · Loyer', counterpart_zav_id: '07-654-321', counterpart_name: 'Kofi Mensah' };

  // The last column is the expected amount, then the charges if there are any. With fees of 100 on
  // 10100, the receipt shows 10000.0, 100.0 and 10100.0; fees that can't be used leave 10100.0
  // alone.
  it.each([
    ['a sent transfer naming its fees: amount, fees and total', { ...sent, fees: 100 }, ['10000.0', { fees: '100.0', total: '10100.0' }]],
    ['fees with centimes', { ...sent, amount: 15201.5, fees: '151.5' }, ['15050.0', { fees: '151.5', total: '15201.5' }]],
    ['a sent transfer without fees: the total as the amount', sent, ['10100.0']],
    ['fees that are not a number', { ...sent, fees: 'cent' }, ['10100.0']],
    ['fees above the total', { ...sent, fees: 20000 }, ['10100.0']],
    ['a received transfer', { ...base, type: 'transfer_in', description: 'De Kofi Mensah', fees: 100 }, ['10100.0']],
  ])('%s', async (_case, tx, [amount, charges]) => {
    const generate = vi.spyOn(ReceiptPDF, 'generate').mockResolvedValue(new Uint8Array([37]));
    renderScreen(<TransactionDetailsSheet row={transactionRow(tx, 0)} holderName="Awa Koné" />, { signedIn: true });
    await userEvent.click(screen.getByRole('button', { name: /Télécharger le reçu PDF/ }));
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    const args = generate.mock.calls[0];
    expect(args[0]).toBe(amount);
    expect(args[6]).toBe('TRF-1');
    // Without usable fees the sheet passes seven arguments, so index 7 is undefined, and so is
    // `charges` taken from a one-element list.
    expect(args[7]).toEqual(charges);
  });
});
