/** The one fee rule: 1 % of the amount, at least 100 XOF, rounded to the centime. Amounts in centimes. */
export const FEE_RATE_PERCENT = 1;
export const FEE_MINIMUM = 100_00;
export const TRANSFER_TYPE = 'transfer_zavero_to_zavero';

export function transferFee(amount: number): number {
  return Math.max(FEE_MINIMUM, Math.round((amount * FEE_RATE_PERCENT) / 100));
}
