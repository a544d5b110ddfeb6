import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { transactionRow, type TransactionJson } from '../../format/transactions';
import { lightTheme } from '../../themes/lightTheme';
import { createTransactionRow, fillTransactionRow } from './TransactionItem';

const look = { amount: lightTheme.tokens.amount, muted: lightTheme.tokens.textMuted, status: lightTheme.tokens.status };

/** A row written as a long list writes it: first with another transaction, then with this one. */
function drawRow(tx: TransactionJson, variant: 'dashboard' | 'history') {
  const row = createTransactionRow();
  fillTransactionRow(row, transactionRow(tx === deposit ? pending : deposit, 1), variant === 'history' ? 'dashboard' : 'history', look, true);
  fillTransactionRow(row, transactionRow(tx, 0), variant, look, true);
  document.body.appendChild(row);
}
afterEach(() => document.body.replaceChildren());

const deposit = { type: 'deposit', amount: 5000, currency: 'XOF', description: 'Recharge MoMo', created_at: '2025-01-05T14:30:00Z', status: 'completed' };
const pending = { type: 'withdrawal', amount: '1500', currency: 'XOF', description: 'Retrait agence', created_at: '2026-12-16T08:00:00Z', status: 'pending' };

describe('a row that opens its details', () => {
  it.each([
    ['a settled dashboard row: its texts, then the status it does not show', deposit, 'dashboard', 'Dépôt, Recharge MoMo, +5000.0 XOF, 05 janv. 2025 • 14:30, Terminé'],
    ['an unsettled dashboard row: the badge where it is drawn', pending, 'dashboard', 'Retrait, Retrait agence, En attente, -1500.0 XOF, 16 déc. 2026 • 08:00'],
    ['a history row, with its own amount and date texts', deposit, 'history', 'Dépôt, Recharge MoMo, Terminé, +5000 XOF, 05 janv. • 14:30'],
    ['a history row of a pending withdrawal', pending, 'history', 'Retrait, Retrait agence, En attente, -1500.0 XOF, 16 déc. • 08:00'],
  ] as [string, TransactionJson, 'dashboard' | 'history', string][])('%s', (_, tx, variant, name) => {
    drawRow(tx, variant);
    const row = screen.getByRole('button');
    expect(row).toHaveAccessibleName(name);
    // What axe's label-in-name rule asks: the visible text, as drawn and in order, is part of the name.
    const words = (t: string) => t.replace(/[\p{P}\s]+/gu, ' ').trim().toLowerCase();
    // Read as axe reads it: the text nodes one after the other, with nothing added between the elements.
    const visible = row.textContent ?? '';
    expect(words(name).startsWith(words(visible))).toBe(true);
  });
});
