import { decimalText, parseDecimal } from './decimal';
import { formatDateTime, parseDateTime } from './dates';

/** One element of GET /wallet/transactions, as the Backend sent it. */
export type TransactionJson = Record<string, unknown>;

export type TransactionIconKind = 'deposit' | 'transfer_in' | 'transfer_out' | 'purchase' | 'withdrawal' | 'other';
export type Direction = 'in' | 'out' | 'other';
export type HistoryFilter = 'all' | 'in' | 'out';

/** Which of the theme's amount colours a row takes: `in` (green) or `out` (red). */
export type AmountTone = 'in' | 'out';
/** Which of the theme's badge colours a status takes. */
export type StatusTone = 'success' | 'pending' | 'failed' | 'neutral';

/** Shown for a row whose "created_at" is missing or not a date. */
export const UNKNOWN_DATE = 'Date inconnue';
/** The wallet's currency; used for a row whose "currency" is missing. */
export const DEFAULT_CURRENCY = 'XOF';

const titles: Record<string, string> = {
  deposit: 'Dépôt',
  transfer_in: 'Transfert Reçu',
  transfer_out: 'Transfert Envoyé',
  purchase: 'Achat',
  withdrawal: 'Retrait',
};

// Types are compared exactly; anything else (including a missing type) is the generic "Transaction".
function known(type: unknown): keyof typeof titles | null {
  return typeof type === 'string' && Object.hasOwn(titles, type) ? type : null;
}

export function mapTypeToTitle(type: unknown): string {
  const k = known(type);
  return k ? titles[k] : 'Transaction';
}

export function mapTypeToIcon(type: unknown): TransactionIconKind {
  return (known(type) as TransactionIconKind | null) ?? 'other';
}

/** Incoming types show "+" in green; every other type, unknown ones included, "-" in red. */
export function isIncomingSign(type: unknown): boolean {
  return type === 'deposit' || type === 'transfer_in';
}

export function mapAmountColor(type: unknown): AmountTone {
  return isIncomingSign(type) ? 'in' : 'out';
}

export function isIn(type: unknown): boolean {
  return type === 'deposit' || type === 'transfer_in';
}

export function isOut(type: unknown): boolean {
  return type === 'transfer_out' || type === 'withdrawal' || type === 'purchase';
}

export function direction(type: unknown): Direction {
  return isIn(type) ? 'in' : isOut(type) ? 'out' : 'other';
}

function sign(type: unknown): string {
  return isIncomingSign(type) ? '+' : '-';
}

function currencyText(currency: unknown): string {
  return typeof currency === 'string' && currency.trim() !== '' ? currency : DEFAULT_CURRENCY;
}

// The sign comes from the type, so an amount the Backend sends signed must not read "--1500".
const magnitude = (n: number) => Math.abs(n);

/**
 * Dashboard amount: sign, the amount read as a decimal in its shortest form with a decimal point
 * (5000 and "5000" → 5000.0), a space, the currency. An amount that is not a number reads 0.
 */
export function formatAmount(amount: unknown, currency: unknown, type: unknown): string {
  const n = typeof amount === 'number' || typeof amount === 'string' ? parseDecimal(String(amount)) : null;
  const text = n === null ? '0' : decimalText(magnitude(n));
  return `${sign(type)}${text} ${currencyText(currency)}`;
}

/**
 * History amount: a number as received (5000 → 5000), a text read as a decimal with at least one decimal
 * ("5000" → 5000.0, "abc" → 0.0).
 */
export function formatHistoryAmount(amount: unknown, currency: unknown, type: unknown): string {
  let text: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) text = String(magnitude(amount));
  else if (typeof amount === 'string') {
    const n = parseDecimal(amount);
    text = n === null ? '0.0' : decimalText(magnitude(n));
  } else text = '0';
  return `${sign(type)}${text} ${currencyText(currency)}`;
}

/** Dashboard date: "dd MMM yyyy • HH:mm" in French, in UTC for a text with a zone, as written otherwise. */
export function formatDate(createdAt: unknown): string {
  const f = parseDateTime(createdAt);
  return f ? formatDateTime(f, true) : UNKNOWN_DATE;
}

/** History date: "dd MMM • HH:mm", same reading as the dashboard's. */
export function formatHistoryDate(createdAt: unknown): string {
  const f = parseDateTime(createdAt);
  return f ? formatDateTime(f, false) : UNKNOWN_DATE;
}

export interface StatusBadge {
  label: string;
  tone: StatusTone;
}

/** The badge label; the status is compared in lower case, a missing one is "unknown". */
export function statusToFrench(status: unknown): string {
  return statusBadge(status).label;
}

export function statusBadge(status: unknown): StatusBadge {
  const s = typeof status === 'string' ? status.toLowerCase() : 'unknown';
  switch (s) {
    case 'completed':
    case 'success':
    case 'successful':
      return { label: 'Terminé', tone: 'success' };
    case 'pending':
      return { label: 'En attente', tone: 'pending' };
    case 'failed':
    case 'rejected':
      return { label: 'Échoué', tone: 'failed' };
    case 'cancelled':
      return { label: 'Annulé', tone: 'neutral' };
    default:
      return { label: 'Inconnu', tone: 'neutral' };
  }
}

export function isTransferType(type: unknown): boolean {
  return type === 'transfer_in' || type === 'transfer_out';
}

/** The other side of a transfer; empty texts when the entry does not say. */
export interface Counterpart {
  name: string;
  zavId: string;
}

const DESCRIBED_COUNTERPART = /^(?:Vers|De)\s+(.+?)(?:\s+·\s+.*)?$/s;

/**
 * Who a transfer went to or came from: the "counterpart_zav_id" and "counterpart_name" the Backend sends
 * with it, else the name its description gives ("Vers Koffi Mensah · Loyer", "De Awa Diallo").
 */
export function counterpartOf(tx: TransactionJson): Counterpart {
  const t = tx && typeof tx === 'object' ? tx : {};
  if (!isTransferType(t.type)) return { name: '', zavId: '' };
  const zavId = typeof t.counterpart_zav_id === 'string' ? t.counterpart_zav_id.trim() : '';
  let name = typeof t.counterpart_name === 'string' ? t.counterpart_name.trim() : '';
  if (!name && typeof t.description === 'string') name = DESCRIBED_COUNTERPART.exec(t.description)?.[1] ?? '';
  return { name, zavId };
}

/** Everything a row shows, computed once per list. */
export interface TransactionRow {
  /** Position in the Backend's list: a stable key. */
  index: number;
  title: string;
  icon: TransactionIconKind;
  color: AmountTone;
  description: string;
  direction: Direction;
  amount: string;
  date: string;
  historyAmount: string;
  historyDate: string;
  status: StatusBadge;
  /** Pending, failed, rejected or cancelled: no money moved (yet), whatever the sign says. */
  unsettled: boolean;
  reference: string;
  /** The stored type ("transfer_out"…), for the details. */
  type: string;
  /** Raw "created_at", for the duplicate check and the details. */
  createdAt: unknown;
  /** The amount as a number (0 when it is not one). */
  value: number;
  /** The other side of a transfer (empty texts otherwise). */
  counterpart: Counterpart;
  /** A sent transfer's fees when the Backend names them ("fees"), else null. */
  fees: number | null;
}

const UNSETTLED = new Set(['pending', 'failed', 'rejected', 'cancelled', 'canceled']);

/** A status under which the money did not (or not yet) move. */
export function isUnsettled(status: unknown): boolean {
  return typeof status === 'string' && UNSETTLED.has(status.toLowerCase());
}

function feesOf(fees: unknown): number | null {
  if (typeof fees !== 'number' && typeof fees !== 'string') return null;
  const n = parseDecimal(String(fees));
  return n === null || n < 0 ? null : n;
}

export function transactionRow(tx: TransactionJson, index: number): TransactionRow {
  const t = tx && typeof tx === 'object' ? tx : {};
  const { type, amount, currency, created_at: createdAt } = t;
  const when = parseDateTime(createdAt);
  return {
    index,
    title: mapTypeToTitle(type),
    icon: mapTypeToIcon(type),
    color: mapAmountColor(type),
    description: typeof t.description === 'string' ? t.description : '',
    direction: direction(type),
    amount: formatAmount(amount, currency, type),
    date: when ? formatDateTime(when, true) : UNKNOWN_DATE,
    historyAmount: formatHistoryAmount(amount, currency, type),
    historyDate: when ? formatDateTime(when, false) : UNKNOWN_DATE,
    status: statusBadge(t.status),
    unsettled: isUnsettled(t.status),
    reference: typeof t.reference === 'string' ? t.reference : '',
    type: typeof type === 'string' ? type : '',
    createdAt,
    value: typeof amount === 'number' || typeof amount === 'string' ? Math.abs(parseDecimal(String(amount)) ?? 0) : 0,
    counterpart: counterpartOf(t),
    fees: feesOf(t.fees),
  };
}

/**
 * The rows of one list. Each row is built the first time it is drawn and kept, so a list of thousands opens
 * at the cost of the rows on screen; the filters only look at the types.
 */
export class TransactionRows {
  readonly length: number;
  readonly #list: readonly TransactionJson[];
  readonly #rows: (TransactionRow | undefined)[];
  readonly #byFilter = new Map<HistoryFilter, readonly number[]>();

  constructor(list: readonly TransactionJson[]) {
    this.#list = list;
    this.length = list.length;
    this.#rows = new Array(list.length);
  }

  at(index: number): TransactionRow {
    let row = this.#rows[index];
    if (!row) {
      row = transactionRow(this.#list[index], index);
      this.#rows[index] = row;
    }
    return row;
  }

  /** Whether the row at `index` carries a status badge on the dashboard, without building the row. */
  unsettledAt(index: number): boolean {
    const tx = this.#list[index];
    return isUnsettled(tx && typeof tx === 'object' ? tx.status : undefined);
  }

  /** Positions kept by a filter, in the list's order: "in" deposits and received transfers, "out" the rest of the known types. */
  positions(filter: HistoryFilter): readonly number[] {
    let out = this.#byFilter.get(filter);
    if (!out) {
      const keep = filter === 'in' ? isIn : filter === 'out' ? isOut : () => true;
      const kept: number[] = [];
      for (let i = 0; i < this.#list.length; i++) {
        const tx = this.#list[i];
        if (keep(tx && typeof tx === 'object' ? tx.type : undefined)) kept.push(i);
      }
      out = kept;
      this.#byFilter.set(filter, out);
    }
    return out;
  }
}

// The dashboard and every history page show the same list object: they share its rows.
const rowCache = new WeakMap<readonly TransactionJson[], TransactionRows>();

export function transactionRows(list: readonly TransactionJson[]): TransactionRows {
  let rows = rowCache.get(list);
  if (!rows) {
    rows = new TransactionRows(list);
    rowCache.set(list, rows);
  }
  return rows;
}

/** Lower case without accents, for a search that ignores both. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/**
 * Positions among `positions` whose name, description, reference or counterpart (name or Zavero ID) holds
 * `query` (case and accents ignored).
 */
export function searchPositions(rows: TransactionRows, positions: readonly number[], query: string): readonly number[] {
  const q = searchKey(query.trim());
  if (!q) return positions;
  return positions.filter((i) => {
    const r = rows.at(i);
    return searchKey(`${r.title}\n${r.description}\n${r.reference}\n${r.counterpart.name}\n${r.counterpart.zavId}`).includes(q);
  });
}
