/**
 * A mobile-money status that says the payment still waits for the customer: the operator's codes
 * ("PENDING", "pending"…) or its French wording ("en attente…"). Such a payment may still go through, so it
 * must never read as a failure: a user told "échoué" pays again.
 */
export function isPendingStatus(status: unknown): boolean {
  if (typeof status !== 'string') return false;
  const s = status
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[\s_-]+/g, ' ');
  return s === 'pending' || s === 'in progress' || s === 'processing' || s.startsWith('en attente');
}

export const PENDING_NEXT_STEP = 'Validez le paiement sur votre téléphone.';

/** "Paiement en attente : <reason> Validez le paiement sur votre téléphone." */
export function pendingPaymentText(reason: string | null): string {
  return `Paiement en attente\u202F: ${reason ?? 'validation en cours.'} ${PENDING_NEXT_STEP}`;
}
