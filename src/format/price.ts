import { parseDecimal } from './decimal';

/** A price as the catalogue sends it: a number, or a numeric text; anything else reads as 0. */
export function readPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** Rounded half away from zero, written without a decimal point or exponent. */
function wholeText(value: number): string {
  const n = Math.sign(value) * Math.round(Math.abs(value));
  if (Object.is(n, -0)) return '0';
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

/**
 * The shop's price text: "25000 XOF". The currency is written as received; a product without one is priced
 * in the wallet's currency.
 */
export function priceText(price: unknown, currency: unknown): string {
  const unit = typeof currency === 'string' ? currency : 'XOF';
  return `${wholeText(readPrice(price))} ${unit}`;
}
