/*
 * Checks the export of chosen transaction rows, as CSV for a spreadsheet and as plain lines for a
 * PDF. Rows are picked by position, so the same rows object serves every case.
 */
import { describe, expect, it } from 'vitest';
import { statementCsv, statementLines } from './statement';
import { TransactionRows } from './transactions';

/**
 * The second description starts with "=" and holds both quotes and a semicolon, so it needs every
 * treatment a cell can get.
 */
const rows = new TransactionRows([
  { type: 'deposit', amount: 5000, description: 'Dépôt MTN', created_at: '2026-12-16T10:00:00Z', status: 'failed', reference: 'MOMO-1' },
  { type: 'transfer_out', amount: 10100, description: '=HYPERLINK("x"); Vers Koffi', created_at: '2026-12-16T09:00:00Z', status: 'completed', reference: 'TRF-2' },
]);

describe('statementCsv', () => {
  // The amount carries its sign but no apostrophe, so -10100 stays a number that can be summed.
  it('has a header, one line per listed row, and reads right in a French spreadsheet', () => {
    const csv = statementCsv(rows, [0, 1]);
    expect(csv.startsWith('\uFEFFDate;Type;Description;Référence;Statut;Montant;Devise\r\n')).toBe(true);
    const lines = csv.trimEnd().split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('16 déc. 2026 • 10:00;Dépôt;Dépôt MTN;MOMO-1;Échoué;5000;XOF');
    expect(lines[2].endsWith(';-10100;XOF')).toBe(true);
  });

  // The apostrophe goes in first, then the quoting wraps it, which is why it stands inside the
  // outer quotes.
  it('never lets a cell run as a formula, and quotes what needs it', () => {
    const line = statementCsv(rows, [1]).trimEnd().split('\r\n')[1];
    expect(line).toContain(`"'=HYPERLINK(""x""); Vers Koffi"`);
  });

  // With no positions the header line is still written.
  it('lists only the rows asked for', () => {
    expect(statementCsv(rows, []).trimEnd().split('\r\n')).toHaveLength(1);
    expect(statementLines(rows, [1])).toHaveLength(1);
    expect(statementLines(rows, [1])[0]).toContain('TRF-2');
  });
});
