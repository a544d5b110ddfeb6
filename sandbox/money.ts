/** Money in the sandbox: integer centimes inside, decimal texts and numbers on the wire, and the fee rule. */

export const MAX_AMOUNT = 100_000_000_00; // centimes: 100 million XOF, far above any wallet limit

/** Centimes from a decimal text such as "5000", "5000.0" or "150.25"; null when it is not one. */
export function centimesFromText(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2})0*)?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Centimes from a JSON number or numeric text; null when it is neither or has more than two decimals. */
export function centimesFromValue(value: unknown): number | null {
  if (typeof value === 'string') return centimesFromText(value);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const c = Math.round(value * 100);
  if (Math.abs(c - value * 100) > 1e-6) return null;
  return c;
}

/** "15000.00": the text form of an amount. */
export function moneyText(centimes: number): string {
  const sign = centimes < 0 ? '-' : '';
  const abs = Math.abs(centimes);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function moneyNumber(centimes: number): number {
  return centimes / 100;
}

/** "250 000 XOF" for notifications (plain spaces: some notification trays mangle U+202F). */
export function moneyLabel(centimes: number): string {
  const whole = Math.floor(centimes / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const cents = centimes % 100;
  return `${whole}${cents ? ',' + String(cents).padStart(2, '0') : ''} XOF`;
}

/** XOF has no minor unit in use: amounts that move money are whole XOF. */
export function isWholeXof(centimes: number): boolean {
  return Number.isInteger(centimes) && centimes % 100 === 0;
}

export const NOT_WHOLE_XOF = 'Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).';

/**
 * The one fee rule: 1 % of the amount, at least 100 XOF, rounded to the nearest whole XOF, so that the fees
 * quoted are the fees debited and a balance never carries centimes. Amounts in centimes.
 */
export const FEE_RATE_PERCENT = 1;
export const FEE_MINIMUM = 100_00;
export const TRANSFER_TYPE = 'transfer_zavero_to_zavero';

export function transferFee(amount: number): number {
  const xof = Math.round((amount * FEE_RATE_PERCENT) / 100 / 100);
  return Math.max(FEE_MINIMUM, xof * 100);
}
