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
