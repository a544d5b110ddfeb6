/*
 * Checks how a raw transaction from the Backend becomes what the screens show: title, icon, sign,
 * amounts, dates, status badge and the other party. The first groups test the single formatting
 * rules, the later ones the rows built from them, their filters and the text search. Fields may be
 * missing or of the wrong type, and the cases expect a readable fallback, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  counterpartOf,
  formatAmount,
  formatDate,
  formatHistoryAmount,
  formatHistoryDate,
  mapAmountColor,
  mapTypeToIcon,
  mapTypeToTitle,
  statusBadge,
  statusToFrench,
  searchPositions,
  transactionRow,
  TransactionRows,
  transactionRows,
  UNKNOWN_DATE,
} from './transactions';

describe('row rules by type', () => {
  // Types match by exact case, so "Deposit" is unknown, unlike statuses below. "toString" is there
  // because a lookup in a plain object would find the inherited method of that name. Unknown types
  // take the minus sign and the "out" colour.
  it.each([
    ['deposit', 'Dépôt', 'deposit', 'in', '+'],
    ['transfer_in', 'Transfert Reçu', 'transfer_in', 'in', '+'],
    ['transfer_out', 'Transfert Envoyé', 'transfer_out', 'out', '-'],
    ['purchase', 'Achat', 'purchase', 'out', '-'],
    ['withdrawal', 'Retrait', 'withdrawal', 'out', '-'],
    ['refund', 'Transaction', 'other', 'out', '-'],
    ['Deposit', 'Transaction', 'other', 'out', '-'],
    ['toString', 'Transaction', 'other', 'out', '-'],
    [undefined, 'Transaction', 'other', 'out', '-'],
    [42, 'Transaction', 'other', 'out', '-'],
  ])('%s → %s, icon %s, %s, sign %s', (type, title, icon, color, sign) => {
    expect(mapTypeToTitle(type)).toBe(title);
    expect(mapTypeToIcon(type)).toBe(icon);
    expect(mapAmountColor(type)).toBe(color);
    expect(formatAmount(1, 'XOF', type).startsWith(sign)).toBe(true);
    expect(formatHistoryAmount(1, 'XOF', type).startsWith(sign)).toBe(true);
  });
});

describe('dashboard amount', () => {
  // The sign comes from the type, not from the value, so -1500 on a withdrawal shows a single
  // minus. A readable amount shows a decimal point even when whole, while an unreadable or missing
  // one is a bare 0. Without a currency the text says XOF.
  it.each([
    [5000, 'XOF', 'deposit', '+5000.0 XOF'],
    ['5000', 'XOF', 'deposit', '+5000.0 XOF'],
    ['2500', 'XOF', 'transfer_in', '+2500.0 XOF'],
    [2500.5, 'XOF', 'transfer_in', '+2500.5 XOF'],
    [1500, 'XOF', 'withdrawal', '-1500.0 XOF'],
    ['1500.00', 'XOF', 'purchase', '-1500.0 XOF'],
    ['abc', 'XOF', 'deposit', '+0 XOF'],
    [undefined, 'XOF', 'deposit', '+0 XOF'],
    [null, 'XOF', 'deposit', '+0 XOF'],
    [-1500, 'XOF', 'withdrawal', '-1500.0 XOF'],
    [5000, undefined, 'deposit', '+5000.0 XOF'],
    [5000, null, 'deposit', '+5000.0 XOF'],
    [5000, 'EUR', 'deposit', '+5000.0 EUR'],
  ])('%j %j %s → %s', (amount, currency, type, text) => {
    expect(formatAmount(amount, currency, type)).toBe(text);
  });
});

describe('history amount', () => {
  // Unlike on the dashboard, the form of the input matters here: the number 2500 stays "2500", but
  // the text "2500" becomes "2500.0". In the same way "abc" gives "0.0" and a missing amount "0".
  it.each([
    [2500, 'transfer_in', '+2500 XOF'],
    [1000, 'purchase', '-1000 XOF'],
    [2500.5, 'deposit', '+2500.5 XOF'],
    ['2500', 'deposit', '+2500.0 XOF'],
    ['2500.75', 'deposit', '+2500.75 XOF'],
    ['abc', 'deposit', '+0.0 XOF'],
    [undefined, 'deposit', '+0 XOF'],
    [-1000, 'purchase', '-1000 XOF'],
  ])('%j %s → %s', (amount, type, text) => {
    expect(formatHistoryAmount(amount, 'XOF', type)).toBe(text);
  });
});

describe('dates', () => {
  // Times are shown in UTC: 21:05 at +01:00 becomes 20:05, and a date without a zone keeps its
  // hour. The history form differs by leaving out the year.
  it.each([
    ['2025-01-05T14:30:00Z', '05 janv. 2025 • 14:30', '05 janv. • 14:30'],
    ['2026-12-16T21:05:00Z', '16 déc. 2026 • 21:05', '16 déc. • 21:05'],
    ['2026-12-16T21:05:00+01:00', '16 déc. 2026 • 20:05', '16 déc. • 20:05'],
    ['2026-08-01 08:00:00', '01 août 2026 • 08:00', '01 août • 08:00'],
    ['bientôt', UNKNOWN_DATE, UNKNOWN_DATE],
    [undefined, UNKNOWN_DATE, UNKNOWN_DATE],
  ])('%j → %s / %s', (createdAt, dashboard, history) => {
    expect(formatDate(createdAt)).toBe(dashboard);
    expect(formatHistoryDate(createdAt)).toBe(history);
  });
});

describe('status badges', () => {
  // Case is ignored. Cancelled and unknown share the neutral tone, so the label alone tells them
  // apart.
  it.each([
    ['completed', 'Terminé', 'success'],
    ['SUCCESS', 'Terminé', 'success'],
    ['successful', 'Terminé', 'success'],
    ['pending', 'En attente', 'pending'],
    ['Failed', 'Échoué', 'failed'],
    ['rejected', 'Échoué', 'failed'],
    ['Cancelled', 'Annulé', 'neutral'],
    ['weird', 'Inconnu', 'neutral'],
    [undefined, 'Inconnu', 'neutral'],
    [3, 'Inconnu', 'neutral'],
  ])('%j → %s', (status, label, tone) => {
    expect(statusToFrench(status)).toBe(label);
    expect(statusBadge(status)).toEqual({ label, tone });
  });
});

describe('rows and filters', () => {
  // The refund is the entry to watch: its type is unknown, so it belongs to neither "in" nor
  // "out".
  const list = [
    { type: 'deposit', amount: 5000, currency: 'XOF', created_at: '2025-01-05T14:30:00Z', status: 'completed' },
    { type: 'transfer_out', amount: '1500', currency: 'XOF', created_at: '2025-01-06T09:00:00Z', status: 'pending' },
    { type: 'refund', amount: 100, currency: 'XOF', created_at: '2025-01-07T09:00:00Z' },
    { type: 'transfer_in', amount: 2500, currency: 'XOF', created_at: '2025-01-08T09:00:00Z' },
    { type: 'purchase', amount: 1000, currency: 'XOF', created_at: '2025-01-09T09:00:00Z' },
    { type: 'withdrawal', amount: 700, currency: 'XOF', created_at: '2025-01-10T09:00:00Z' },
  ];

  // The refund appears under "all" only, even though its amount carries a minus sign. The
  // direction used for filtering is therefore separate from the colour.
  it.each([
    ['all', ['deposit', 'transfer_out', 'refund', 'transfer_in', 'purchase', 'withdrawal']],
    ['in', ['deposit', 'transfer_in']],
    ['out', ['transfer_out', 'purchase', 'withdrawal']],
  ] as const)('filter %s keeps the Backend order: %j', (filter, types) => {
    const rows = transactionRows(list);
    expect(rows.positions(filter).map((i) => list[i].type)).toEqual(types);
  });

  // Sharing goes by the identity of the array: the same list returns the same rows object, and a
  // copy with equal content gets a new one. `toBe` matters here, since `toEqual` would also accept
  // rows rebuilt on each call.
  it('builds each row of a list once and shares them', () => {
    const rows = transactionRows(list);
    expect(transactionRows(list)).toBe(rows);
    expect(rows.at(2)).toBe(rows.at(2));
    expect(rows.at(2).title).toBe('Transaction');
    expect(rows.positions('in')).toBe(rows.positions('in'));
    expect(transactionRows([...list])).not.toBe(rows);
  });

  // Bad entries keep their place, so the deposit is still at position 2 and positions go on
  // matching the list's indexes.
  it('survives entries that are not objects', () => {
    const odd = [null, 'x', { type: 'deposit', amount: 1 }] as unknown as Record<string, unknown>[];
    const rows = transactionRows(odd);
    expect(rows.positions('in')).toEqual([2]);
    expect(rows.at(0).title).toBe('Transaction');
  });

  // Colour "out" and direction "other" stand side by side here. `toEqual` ignores undefined
  // properties, so the `createdAt` line would also pass if the key were absent.
  it('gives an entry with nothing usable a full row', () => {
    expect(transactionRow({}, 0)).toEqual({
      index: 0,
      title: 'Transaction',
      icon: 'other',
      color: 'out',
      description: '',
      direction: 'other',
      amount: '-0 XOF',
      date: UNKNOWN_DATE,
      historyAmount: '-0 XOF',
      historyDate: UNKNOWN_DATE,
      status: { label: 'Inconnu', tone: 'neutral' },
      unsettled: false,
      reference: '',
      type: '',
      createdAt: undefined,
      value: 0,
      counterpart: { name: '', zavId: '' },
      fees: null,
    });
  });

  // A missing status is not unsettled, although its badge reads "Inconnu".
  it.each([
    ['pending', true],
    ['FAILED', true],
    ['rejected', true],
    ['cancelled', true],
    ['completed', false],
    [undefined, false],
  ])('a %s row is unsettled: %s', (status, unsettled) => {
    expect(transactionRow({ type: 'deposit', amount: 5000, status }, 0).unsettled).toBe(unsettled);
  });
});

describe('searchPositions', () => {
  // Each query below can hit one particular field: "trf-ab" is found in a reference, "owusu" in
  // the counterpart's name alone, "05-111" in the counterpart's ID alone.
  const rows = new TransactionRows([
    { type: 'transfer_out', description: 'Vers Koffi Mensah', reference: 'TRF-AB12' },
    { type: 'deposit', description: 'Dépôt MTN MoMo', reference: 'MOMO-77' },
    { type: 'withdrawal', description: 'Retrait Celtiis', reference: 'WDR-9' },
    { type: 'transfer_in', description: 'De Ama', reference: 'TRF-CD34', counterpart_zav_id: '05-111-222', counterpart_name: 'Ama Owusu' },
  ]);
  // "DEPOT" finds "Dépôt", so case and accents do not matter. A query of spaces filters nothing.
  it.each([
    ['koffi', [0]],
    ['owusu', [3]],
    ['05-111', [3]],
    ['DEPOT', [1]],
    ['trf-ab', [0]],
    ['retrait', [2]],
    ['  ', [0, 1, 2, 3]],
    ['absent', []],
  ])('%j finds %j', (query, found) => {
    expect(searchPositions(rows, rows.positions('all'), query)).toEqual(found);
  });
  // The search looks only at the positions it is given: Koffi's transfer is an outgoing one, so it
  // is not among the "in" positions.
  it('combines with the filter', () => {
    expect(searchPositions(rows, rows.positions('in'), 'koffi')).toEqual([]);
  });
});

describe('counterpartOf', () => {
  // Name and ID are resolved separately, so an entry can take its ID from the key and its name
  // from the description. There the leading "Vers" or "De" and the note after "·" are dropped. A
  // deposit gives two empty texts even with an ID present.
  it.each([
    [
      'the keys the Backend sends',
      { type: 'transfer_out', counterpart_zav_id: '07-654-321', counterpart_name: 'Kofi Mensah', description: 'Vers K. M.' },
      { name: 'Kofi Mensah', zavId: '07-654-321' },
    ],
    [
      'a received one',
      { type: 'transfer_in', counterpart_zav_id: '04-123-456', counterpart_name: 'Awa Koné' },
      { name: 'Awa Koné', zavId: '04-123-456' },
    ],
    ['no keys: the name of the description', { type: 'transfer_out', description: 'Vers Koffi Mensah · Loyer' }, { name: 'Koffi Mensah', zavId: '' }],
    ['no name key: the description', { type: 'transfer_in', counterpart_zav_id: '04-123-456', counterpart_name: null, description: 'De Awa Diallo' }, { name: 'Awa Diallo', zavId: '04-123-456' }],
    ['keys of the wrong type', { type: 'transfer_out', counterpart_zav_id: 7654321, counterpart_name: ['x'] }, { name: '', zavId: '' }],
    ['not a transfer', { type: 'deposit', counterpart_zav_id: '07-654-321', description: 'Vers Kofi' }, { name: '', zavId: '' }],
  ])('%s', (_name, tx, expected) => {
    expect(counterpartOf(tx)).toEqual(expected);
  });
});
