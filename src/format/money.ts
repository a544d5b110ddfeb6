const NNBSP = '\u202F';

// French grouping as "#,##0.00": comma decimals, U+202F between groups of three, always two decimals.
const grouped = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: 'always',
});

/** 1234567.5 → "1 234 567,50" (U+202F between groups, whatever separator the runtime's locale data uses). */
export function formatGrouped(value: number): string {
  if (!Number.isFinite(value)) return '0,00';
  return grouped
    .formatToParts(value)
    .map((p) => (p.type === 'group' ? NNBSP : p.type === 'minusSign' ? '-' : p.value))
    .join('');
}

/** The dashboard's balance: the grouped amount, two spaces, the currency. */
export function formatBalance(value: number, currency: string): string {
  return `${formatGrouped(value)}  ${currency}`;
}
