import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { transactionRow, type TransactionJson } from '../../format/transactions';
import { renderScreen } from '../../test/harness';
import { TransactionItem } from './TransactionItem';

const deposit = { type: 'deposit', amount: 5000, currency: 'XOF', description: 'Recharge MoMo', created_at: '2025-01-05T14:30:00Z', status: 'completed' };
const pending = { type: 'withdrawal', amount: '1500', currency: 'XOF', description: 'Retrait agence', created_at: '2026-12-16T08:00:00Z', status: 'pending' };

describe('a row that opens its details', () => {
  it.each([
    ['a settled dashboard row: its texts, then the status it does not show', deposit, 'dashboard', 'Dépôt, Recharge MoMo, +5000.0 XOF, 05 janv. 2025 • 14:30, Terminé'],
    ['an unsettled dashboard row: the badge where it is drawn', pending, 'dashboard', 'Retrait, Retrait agence, En attente, -1500.0 XOF, 16 déc. 2026 • 08:00'],
    ['a history row, with its own amount and date texts', deposit, 'history', 'Dépôt, Recharge MoMo, Terminé, +5000 XOF, 05 janv. • 14:30'],
    ['a history row of a pending withdrawal', pending, 'history', 'Retrait, Retrait agence, En attente, -1500.0 XOF, 16 déc. • 08:00'],
  ] as [string, TransactionJson, 'dashboard' | 'history', string][])('%s', (_, tx, variant, name) => {
    renderScreen(<TransactionItem row={transactionRow(tx, 0)} variant={variant} onOpen={() => {}} />);
    const row = screen.getByRole('button');
    expect(row).toHaveAccessibleName(name);
    // What axe's label-in-name rule asks: the visible text, as drawn and in order, is part of the name.
    const words = (t: string) => t.replace(/[\p{P}\s]+/gu, ' ').trim().toLowerCase();
    // Read as axe reads it: the text nodes one after the other, with nothing added between the elements.
    const visible = row.textContent ?? '';
    expect(words(name).startsWith(words(visible))).toBe(true);
  });
});
