import { parseDateTime } from './dates';
import { counterpartOf, type TransactionJson } from './transactions';
import { formatZavId } from './zavId';

export interface RecentBeneficiary {
  /** The Zavero ID, grouped as the transfer form shows it (07-654-321). */
  zavId: string;
  /** Their name at the latest transfer; empty when the history does not say. */
  name: string;
}

/** How many recent beneficiaries the transfer form offers. */
export const RECENT_BENEFICIARIES = 5;

function time(createdAt: unknown): number {
  const f = parseDateTime(createdAt);
  // To the minute; entries of the same minute keep the list's order (the Backend sends newest first).
  return f ? Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute) : Number.NEGATIVE_INFINITY;
}

/**
 * The people the user last sent money to, newest first, each once: outgoing transfers that name a Zavero ID
 * other than the user's own. Whatever their status: a failed transfer is when one most wants to try again.
 */
export function recentBeneficiaries(
  transactions: readonly TransactionJson[],
  ownZavId: string,
  limit: number = RECENT_BENEFICIARIES,
): RecentBeneficiary[] {
  const own = formatZavId(ownZavId);
  const sent: { zavId: string; name: string; at: number; index: number }[] = [];
  transactions.forEach((tx, index) => {
    if (!tx || typeof tx !== 'object' || tx.type !== 'transfer_out') return;
    const { name, zavId: raw } = counterpartOf(tx);
    const zavId = formatZavId(raw);
    if (zavId === '' || zavId === own) return;
    sent.push({ zavId, name, at: time(tx.created_at), index });
  });
  // Newest first whatever order the list came in; entries of the same time keep the list's order.
  sent.sort((a, b) => b.at - a.at || a.index - b.index);
  const out: RecentBeneficiary[] = [];
  const seen = new Set<string>();
  for (const s of sent) {
    if (out.length >= limit) break;
    if (seen.has(s.zavId)) continue;
    seen.add(s.zavId);
    out.push({ zavId: s.zavId, name: s.name });
  }
  return out;
}
