import { parseDecimal } from './decimal';
import { counterpartOf } from './transactions';
import { formatZavId } from './zavId';

/** How far back a transfer of the same money to the same person deserves a second look. */
export const DUPLICATE_WINDOW_MS = 10 * 60_000;

export interface TransferAttempt {
  beneficiaryName: string;
  /** The Zavero ID in the form; it decides where the history names the ID too. */
  zavId?: string;
  /** The amount the beneficiary gets, and what the sender is debited (the history stores the latter). */
  amount: number;
  total: number;
}

/** "10 000": whole XOF with plain-space grouping, as in a sentence. */
export function xofWords(value: number): string {
  return Math.round(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const key = (s: string) => s.normalize('NFD').replace(/\p{Diacritic}/gu, '').trim().toLowerCase();

/**
 * Minutes since the latest sent transfer to the same beneficiary for the same amount within the window,
 * or null. The same beneficiary is the same Zavero ID where the entry names one, else the same name (older
 * entries name the beneficiary only in their description, "Vers Koffi Mensah · Loyer").
 */
export function recentDuplicate(history: readonly Record<string, unknown>[], attempt: TransferAttempt, now: number): number | null {
  const name = key(attempt.beneficiaryName);
  const zavId = formatZavId(attempt.zavId ?? '');
  if (!name && !zavId) return null;
  let latest: number | null = null;
  // The cheap tests first: it runs over the whole list between the fees' reply and the confirmation.
  for (const tx of history) {
    if (!tx || typeof tx !== 'object' || tx.type !== 'transfer_out') continue;
    const at = typeof tx.created_at === 'string' ? Date.parse(tx.created_at) : NaN;
    if (!Number.isFinite(at)) continue;
    const age = now - at;
    if (age < -60_000 || age > DUPLICATE_WINDOW_MS) continue;
    const value = typeof tx.amount === 'number' || typeof tx.amount === 'string' ? parseDecimal(String(tx.amount)) : null;
    if (value === null) continue;
    const v = Math.abs(value);
    if (v !== attempt.amount && v !== attempt.total) continue;
    const other = counterpartOf(tx);
    const same = zavId && other.zavId ? formatZavId(other.zavId) === zavId : name !== '' && key(other.name) === name;
    if (!same) continue;
    if (latest === null || at > latest) latest = at;
  }
  return latest === null ? null : Math.max(0, Math.round((now - latest) / 60_000));
}

/**
 * The transfers out of `history` that can still be in the window at `since` or later: `recentDuplicate` over
 * these alone, at any time from `since` on, answers as over the whole list. Picked while the form waits, they
 * spare the fees' reply a pass over the whole history.
 */
export function transfersOutSince(history: readonly Record<string, unknown>[], since: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const tx of history) {
    if (!tx || typeof tx !== 'object' || tx.type !== 'transfer_out') continue;
    const at = typeof tx.created_at === 'string' ? Date.parse(tx.created_at) : NaN;
    if (Number.isFinite(at) && at >= since - DUPLICATE_WINDOW_MS) out.push(tx);
  }
  return out;
}

/** "Vous avez déjà envoyé 10 000 XOF à Koffi Mensah il y a 2 min." */
export function duplicateWarning(attempt: TransferAttempt, minutes: number): string {
  const when = minutes < 1 ? "à l'instant" : `il y a ${minutes} min`;
  // With no name found for the ID, the ID names the beneficiary.
  const who = attempt.beneficiaryName.trim() || formatZavId(attempt.zavId ?? '');
  return `Vous avez déjà envoyé ${xofWords(attempt.amount)} XOF à ${who} ${when}.`;
}
