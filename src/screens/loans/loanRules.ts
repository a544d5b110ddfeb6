import { decimalText, parseDecimal } from '../../format/decimal';
import type { ColorTokens } from '../../themes/tokens';

/** A loan record as the Backend sent it; nothing is converted. */
export type LoanRecord = Record<string, unknown>;
export type StatusTone = keyof ColorTokens['signal'];

/** Shown where the Backend sent no value to show. */
const NO_VALUE = '—';

const STATUSES: Record<string, { label: string; tone: StatusTone }> = {
  approved: { label: 'Approuvé', tone: 'positive' },
  pending: { label: 'En attente', tone: 'warning' },
  rejected: { label: 'Refusé', tone: 'negative' },
};
const UNKNOWN = { label: 'Inconnu', tone: 'neutral' } as const;

// A status that is absent or not a text is as unknown as an unrecognised one.
function statusEntry(status: unknown) {
  return (
    (typeof status === 'string' &&
      Object.hasOwn(STATUSES, status.toLowerCase()) &&
      STATUSES[status.toLowerCase()]) ||
    UNKNOWN
  );
}

export function getStatusLabelFr(status: unknown): string {
  return statusEntry(status).label;
}

/** The signal colour a status is drawn in. */
export function getStatusColor(status: unknown): StatusTone {
  return statusEntry(status).tone;
}

const named = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** "category", else "custom_category", else "Autre". */
export function loanTitle(loan: LoanRecord): string {
  if (named(loan.category)) return loan.category;
  if (named(loan.custom_category)) return loan.custom_category;
  return 'Autre';
}

/** A number or text as the Backend wrote it; null when there is nothing to show. */
function asReceived(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v;
  return null;
}

/** The amount as received, not reformatted: 500 and "500" both read "500 XOF". */
export function loanAmountText(loan: LoanRecord): string {
  const a = asReceived(loan.amount);
  return a === null ? NO_VALUE : `${a} XOF`;
}

export function loanDueDateText(loan: LoanRecord): string {
  return asReceived(loan.due_date) ?? NO_VALUE;
}

/** The reason, or null when there is none to show. */
export function loanNotesText(loan: LoanRecord): string | null {
  const n = loan.notes;
  if (n === undefined || n === null) return null;
  const text = typeof n === 'string' ? n : typeof n === 'object' ? JSON.stringify(n) : String(n);
  return text.trim() === '' ? null : text;
}

/** A penalty or interest field read as a decimal; 0 when absent or not a number. */
export function loanDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** "Pénalité: 500.0 XOF", or null when there is no penalty. */
export function loanPenaltyLine(loan: LoanRecord): string | null {
  const p = loanDecimal(loan.penalty_amount);
  return p > 0 ? `Pénalité: ${decimalText(p)} XOF` : null;
}

export function loanInterestLine(loan: LoanRecord): string | null {
  const i = loanDecimal(loan.interest_amount);
  return i > 0 ? `Intérêt: ${decimalText(i)} XOF` : null;
}

/** How much of the 0–50 score gauge is filled. */
export function gaugeFraction(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(1, Math.max(0, score / 50));
}
