import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { ApiError, BAD_MOBILE_MONEY_NUMBER, bodyOf, mobileMoneyNumber, textField } from '../http.ts';
import { newReference } from '../secrets.ts';
import { authenticate } from '../session.ts';
import { centimesFromValue, isWholeXof, moneyLabel, moneyNumber, NOT_WHOLE_XOF } from '../money.ts';

export const WITHDRAW_METHODS: Record<string, string> = {
  mtn: 'MTN Mobile Money',
  moov: 'Moov Money',
  Celtiis: 'Celtiis',
};

function refusal(message: string): ApiError {
  return new ApiError(400, message, { success: false });
}

export function registerWithdrawRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/withdraw/request', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    const amount = centimesFromValue(body.amount);
    if (amount === null && typeof body.amount === 'number' && body.amount > 0)
      throw refusal('Montant invalide : deux décimales au plus.');
    if (amount === null || amount <= 0) throw refusal('Le montant doit être un nombre supérieur à zéro.');
    if (!isWholeXof(amount)) throw refusal(NOT_WHOLE_XOF);
    const method = textField(body, 'method') ?? '';
    if (!Object.hasOwn(WITHDRAW_METHODS, method))
      throw refusal('Méthode de retrait inconnue (mtn, moov ou Celtiis).');
    const typed = textField(body, 'recipient') ?? '';
    if (!typed.trim()) throw refusal('Le numéro ou compte du bénéficiaire est obligatoire.');
    // Every method pays out to a mobile-money wallet: its number, or the money would be set aside for nothing.
    const recipient = mobileMoneyNumber(typed);
    if (!recipient) throw new ApiError(422, BAD_MOBILE_MONEY_NUMBER, { success: false });

    const reference = newReference('WDR');
    const createdAt = isoNow(ctx);
    // The amount is set aside at once (debited, transaction pending) so it cannot be spent twice
    // while the payout waits; a rejected payout would give it back.
    const newBalance = inTransaction(ctx.db, () => {
      const debit = ctx.db
        .prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?')
        .run(amount, user.id, amount);
      if (debit.changes !== 1) throw refusal('Solde insuffisant pour ce retrait.');
      ctx.db
        .prepare(
          `INSERT INTO withdrawals (reference, user_id, amount, method, recipient, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(reference, user.id, amount, method, recipient, createdAt);
      ctx.db
        .prepare(
          `INSERT INTO transactions (user_id, type, amount, description, status, reference, created_at)
           VALUES (?, 'withdrawal', ?, ?, 'pending', ?, ?)`,
        )
        .run(user.id, amount, `Retrait ${WITHDRAW_METHODS[method]} vers ${recipient}`, reference, createdAt);
      return (ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(user.id) as { balance: number })
        .balance;
    });
    return {
      success: true,
      message: `Votre demande de retrait de ${moneyLabel(amount)} a été enregistrée. Elle sera traitée sous 24 h.`,
      reference,
      status: 'pending',
      new_balance: moneyNumber(newBalance),
    };
  });
}
