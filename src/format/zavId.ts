/**
 * Zavero IDs: two, three and three digits joined by hyphens (04-517-903).
 * The year part counts from 2021, so accounts opened the same year share a prefix.
 */

/** Draws a candidate ID for a new account; the Backend decides whether it is free. */
export function generateZaveroNumber(now: Date = new Date(), random: () => number = Math.random): string {
  const year = String(now.getFullYear() - 2021).padStart(2, '0');
  const group = () => String(Math.floor(random() * 900) + 100);
  return `${year}-${group()}-${group()}`;
}

/** Groups the digits of a Zavero ID as it is typed: 04, 04-1, 04-123-4, 04-123-456 (at most 8 digits). */
export function formatZavId(text: string): string {
  let s = text.replace(/[^0-9]/g, '');
  if (s.length > 2) s = `${s.slice(0, 2)}-${s.slice(2)}`;
  if (s.length > 6) s = `${s.slice(0, 6)}-${s.slice(6)}`;
  if (s.length > 10) s = s.slice(0, 10);
  return s;
}
