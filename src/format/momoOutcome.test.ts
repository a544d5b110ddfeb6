/*
 * Checks that a mobile-money status is recognised as still waiting, whether it comes as a code or
 * in French, and that the text shown then tells the user what to do next.
 */
import { describe, expect, it } from 'vitest';
import { isPendingStatus, pendingPaymentText } from './momoOutcome';

describe('isPendingStatus', () => {
  // Codes must match whole, so "not pending" fails, while the French wording needs just its
  // beginning, so "en attente de validation" passes. Underscores count as spaces.
  it.each([
    ['PENDING', true],
    ['pending', true],
    [' Pending ', true],
    ['en attente', true],
    ['En attente de validation', true],
    ['EN ATTENTE', true],
    ['IN_PROGRESS', true],
    ['SUCCESSFUL', false],
    ['FAILED', false],
    ['REJECTED', false],
    ['UNKNOWN', false],
    ['', false],
    ['attente', false],
    ['not pending', false],
    [null, false],
    [7, false],
  ])('%j → %s', (status, pending) => {
    expect(isPendingStatus(status)).toBe(pending);
  });
});

describe('pendingPaymentText', () => {
  it('gives the reason and the next step', () => {
    expect(pendingPaymentText('En attente de validation sur le téléphone du client.')).toBe(
      'Paiement en attente\u202F: En attente de validation sur le téléphone du client. Validez le paiement sur votre téléphone.',
    );
  });
  it('still says what to do without a reason', () => {
    expect(pendingPaymentText(null)).toContain('Validez le paiement sur votre téléphone.');
  });
});
