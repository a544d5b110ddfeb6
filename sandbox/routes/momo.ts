/*
 * Takes mobile money deposits from a signed-in user and plays the operator itself: the number
 * decides the outcome. Bad input is refused before anything is written. Otherwise a payment row
 * and a history row are stored in one transaction under the same reference, and the balance is
 * raised there too when the outcome is SUCCESSFUL. Requests carry whole XOF, while the tables hold
 * centimes.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { BAD_MOBILE_MONEY_NUMBER, bodyOf, mobileMoneyNumber, textField } from '../http.ts';
import { newReference } from '../secrets.ts';
import { authenticate } from '../session.ts';
import { moneyLabel, moneyNumber } from '../money.ts';

/** Numbers that make the simulated operator misbehave, for demos and tests. */
export const MOMO_PENDING_MSISDN = '22900000001';
export const MOMO_FAILED_MSISDN = '22900000002';
export const MOMO_UNAVAILABLE_MSISDN = '22900000003';
/**
 * In whole XOF, not centimes: it is compared with the typed amount before the conversion. The
 * bound is inclusive, so 2000000 passes and 2000001 is refused.
 */
export const MOMO_MAX_AMOUNT = 2_000_000;

type Reply = Record<string, unknown>;

/**
 * Builds only the body; the caller must set the status code, or the refusal would go out as a 200.
 */
function refused(error: string): Reply {
  return { success: false, error, message: error };
}

export function registerMomoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/momo/pay', async (req, reply) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    const typed = textField(body, 'msisdn') ?? '';
    const amountText = textField(body, 'amount') ?? '';
    if (!typed.trim() || !amountText) return reply.code(400).send(refused('Numéro et montant obligatoires.'));
    // An operator would refuse anything else; nothing is recorded for it.
    const msisdn = mobileMoneyNumber(typed);
    if (!msisdn) return reply.code(422).send(refused(BAD_MOBILE_MONEY_NUMBER));
    // Digits only, so "2 000", "20.5", "-5" and "1e3" stop here and Number() below cannot give
    // NaN, a sign or a fraction. "000" still passes and is caught by the zero check.
    if (!/^\d+$/.test(amountText)) {
      return reply
        .code(400)
        .send(refused('Montant invalide : un nombre entier de XOF, sans espace ni décimale (ex. 2000).'));
    }
    const xof = Number(amountText);
    if (xof <= 0) return reply.code(400).send(refused('Le montant doit être supérieur à zéro.'));
    // Also stops very long digit strings, even those that become Infinity, so the multiplication
    // below stays exact.
    if (xof > MOMO_MAX_AMOUNT)
      return reply.code(400).send(refused('Montant maximum par dépôt : 2 000 000 XOF.'));
    // Leaves before a reference exists, so an unavailable operator leaves no trace in the history.
    if (msisdn === MOMO_UNAVAILABLE_MSISDN) {
      return reply.code(503).send(refused('Le service MTN Mobile Money est momentanément indisponible.'));
    }

    // XOF to centimes: 2000 becomes 200000.
    const amount = xof * 100;
    const reference = newReference('MOMO');
    const createdAt = isoNow(ctx);
    // `status` goes to the payment row and the app, `tx` is the matching word for the history row.
    // Any number other than the special ones succeeds.
    const outcome =
      msisdn === MOMO_PENDING_MSISDN
        ? { status: 'PENDING', reason: 'En attente de validation sur le téléphone du client.', tx: 'pending' }
        : msisdn === MOMO_FAILED_MSISDN
          ? { status: 'FAILED', reason: 'Solde Mobile Money insuffisant.', tx: 'failed' }
          : { status: 'SUCCESSFUL', reason: null, tx: 'completed' };
    const credited = outcome.status === 'SUCCESSFUL';

    const newBalance = inTransaction(ctx.db, () => {
      ctx.db
        .prepare(
          'INSERT INTO momo_payments (reference, user_id, msisdn, amount, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(reference, user.id, msisdn, amount, outcome.status, outcome.reason, createdAt);
      // Every attempt the operator answered shows in the history; only a success moves money.
      ctx.db
        .prepare(
          `INSERT INTO transactions (user_id, type, amount, description, status, reference, created_at)
           VALUES (?, 'deposit', ?, ?, ?, ?, ?)`,
        )
        .run(user.id, amount, `Dépôt MTN MoMo ${msisdn}`, outcome.tx, reference, createdAt);
      // Added in SQL to the stored balance, not to the value read when the user was authenticated.
      if (credited)
        ctx.db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, user.id);
      return (ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(user.id) as { balance: number })
        .balance;
    });

    // `success: true` here means the operator answered, not that money arrived; `credited` tells
    // the two apart.
    if (!credited) {
      return {
        success: true,
        status: { status: outcome.status, reason: outcome.reason },
        credited: false,
        reference,
        message:
          outcome.status === 'PENDING'
            ? 'Paiement en attente de confirmation.'
            : 'Paiement refusé par l’opérateur.',
      };
    }
    return {
      success: true,
      status: 'SUCCESSFUL',
      credited: true,
      reference,
      amount: xof,
      new_balance: moneyNumber(newBalance),
      message: `Dépôt de ${moneyLabel(amount)} effectué.`,
    };
  });
}
