import { parseDecimal } from '../../format/decimal';

/** The fees as the Backend sent them (passed on untouched) and as numbers (shown and compared). */
export interface FeeQuote {
  fees: unknown;
  total: unknown;
  feesValue: number;
  totalValue: number;
}

export function numberOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return parseDecimal(String(value));
}

export function readQuote(reply: Record<string, unknown>): FeeQuote | null {
  const feesValue = numberOf(reply.fees);
  const totalValue = numberOf(reply.total_with_fees);
  if (feesValue === null || totalValue === null) return null;
  return { fees: reply.fees, total: reply.total_with_fees, feesValue, totalValue };
}

export function sameQuote(a: FeeQuote, b: FeeQuote): boolean {
  return a.feesValue === b.feesValue && a.totalValue === b.totalValue;
}
