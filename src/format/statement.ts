import type { TransactionRows } from './transactions';

const CSV_HEADER = ['Date', 'Type', 'Description', 'Référence', 'Statut', 'Montant', 'Devise'];

// A spreadsheet must not run a cell that starts like a formula (=, +, -, @).
function cell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[";\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The listed rows as CSV for a French spreadsheet: ";" between cells, a BOM so accents read right. */
export function statementCsv(rows: TransactionRows, positions: readonly number[]): string {
  const lines = [CSV_HEADER.join(';')];
  for (const i of positions) {
    const r = rows.at(i);
    // The amount as a plain signed number, so a spreadsheet can add them up.
    const amount = `${r.direction === 'in' ? '' : '-'}${String(r.value).replace('.', ',')}`;
    const currency = r.historyAmount.split(' ').pop() ?? '';
    lines.push([...[r.date, r.title, r.description, r.reference, r.status.label].map(cell), amount, cell(currency)].join(';'));
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

/** The rows of a PDF statement, one line per transaction. */
export function statementLines(rows: TransactionRows, positions: readonly number[]): string[] {
  return positions.map((i) => {
    const r = rows.at(i);
    return `${r.date}  ${r.title}  ${r.historyAmount}  ${r.status.label}  ${r.reference}`;
  });
}
