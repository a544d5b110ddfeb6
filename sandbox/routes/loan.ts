import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { moneyLabel } from '../http.ts';
import { authenticate } from '../session.ts';
import type { UserRow } from '../users.ts';

export const LOAN_MIN_SCORE = 600;
export const LOAN_MIN_BALANCE = 5_000_00;

/** Eligible from a score of 600 with at least 5 000 XOF held; the ceiling grows with the score. */
export function loanEligibility(user: UserRow): { eligibility: 0 | 1; message: string; max_amount: number } {
  if (user.score < LOAN_MIN_SCORE) {
    return {
      eligibility: 0,
      message: `Votre score (${user.score}) est inférieur à ${LOAN_MIN_SCORE}. Utilisez Zavero régulièrement pour l’améliorer.`,
      max_amount: 0,
    };
  }
  if (user.balance < LOAN_MIN_BALANCE) {
    return {
      eligibility: 0,
      message: `Un solde d’au moins ${moneyLabel(LOAN_MIN_BALANCE)} est requis pour demander un prêt.`,
      max_amount: 0,
    };
  }
  const max = Math.min(500_000, (user.score - 500) * 2_500);
  return {
    eligibility: 1,
    message: `Vous êtes éligible à un prêt jusqu’à ${moneyLabel(max * 100)}.`,
    max_amount: max,
  };
}

export function registerLoanRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/loan/eligibility', async (req) => loanEligibility(authenticate(ctx, req)));
}
