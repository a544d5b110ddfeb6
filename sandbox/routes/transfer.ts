/*
 * Quotes transfer fees and moves money from the signed-in user to another. Amounts are centimes
 * inside and go back through `moneyNumber` in the replies. Both routes price with `transferFee`,
 * and a transfer goes ahead only if the app returns the same fees and total. The debit, the
 * credit, the transfer, its fee entry and both history rows share one transaction; the beneficiary
 * is notified after it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bodyOf, cutText, fail, textField } from '../http.ts';
import { addToInbox } from '../notifications.ts';
import { newReference } from '../secrets.ts';
import { authenticate } from '../session.ts';
import { userByZavId } from '../users.ts';
import {
  centimesFromText,
  centimesFromValue,
  isWholeXof,
  moneyLabel,
  moneyNumber,
  NOT_WHOLE_XOF,
  TRANSFER_TYPE,
  transferFee,
} from '../money.ts';

/**
 * In centimes: the last group holds the two decimals, so this is 5 000 000 XOF. An amount equal to
 * it is accepted.
 */
export const MAX_TRANSFER = 5_000_000_00;

export function registerTransferRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/fees/calculate', async (req) => {
    const body = bodyOf(req);
    const amountText = textField(body, 'amount');
    if (!amountText) fail(400, 'Le montant est obligatoire.');
    const amount = centimesFromText(amountText);
    if (amount === null || amount <= 0) fail(400, 'Montant invalide.');
    if (!isWholeXof(amount)) fail(400, NOT_WHOLE_XOF);
    // Optional, but a different type is refused rather than priced on the wrong scale.
    const type = textField(body, 'type') ?? TRANSFER_TYPE;
    if (type !== TRANSFER_TYPE) fail(400, `Type d’opération inconnu : ${type}.`);
    const fees = transferFee(amount);
    return {
      type,
      amount: moneyNumber(amount),
      fees: moneyNumber(fees),
      total_with_fees: moneyNumber(amount + fees),
      currency: 'XOF',
    };
  });

  app.post('/wallet/transfer', async (req) => {
    const sender = authenticate(ctx, req);
    const body = bodyOf(req);
    const toZavId = textField(body, 'to_zav_id');
    if (!toZavId) fail(400, 'L’identifiant Zavero du bénéficiaire est obligatoire.');
    const amount = centimesFromValue(body.amount);
    if (amount === null || amount <= 0)
      fail(400, 'Le montant doit être un nombre positif (au plus deux décimales).');
    // Decimals can be parsed, but only whole francs may move: 2500.00 passes, 2500.50 does not.
    if (!isWholeXof(amount)) fail(400, NOT_WHOLE_XOF);
    if (amount > MAX_TRANSFER) fail(400, 'Montant maximum par transfert : 5 000 000 XOF.');
    // Cut by character, not by UTF-16 unit: a cut emoji would show as a broken glyph in both histories.
    const note = cutText(textField(body, 'note') ?? '', 200);

    const beneficiary = userByZavId(ctx, toZavId);
    if (!beneficiary) fail(404, 'Bénéficiaire introuvable.');
    // Compared by id, after the lookup. A transfer to oneself would take amount plus fees, give
    // back the amount and so cost the fees.
    if (beneficiary.id === sender.id)
      fail(400, 'Vous ne pouvez pas vous transférer de l’argent à vous-même.');

    // The fees are ours to compute; what the app echoes back must be what we quoted.
    const fees = transferFee(amount);
    // Fees come on top. If they were 2500 on an amount of 250000, the sender would pay 252500 and
    // the beneficiary receive 250000.
    const total = amount + fees;
    // Compared in centimes. A quote made on an older scale fails here, before any money moves.
    if (centimesFromValue(body.fees) !== fees || centimesFromValue(body.total) !== total) {
      fail(400, 'Les frais ne correspondent pas au barème en vigueur. Veuillez recalculer les frais.');
    }

    const reference = newReference('TRF');
    const createdAt = isoNow(ctx);
    const newBalance = inTransaction(ctx.db, () => {
      // The balance test and the debit are one statement, so nothing can spend the money between
      // them and this debit cannot take the balance below zero. A balance equal to the total is
      // enough and ends at 0.
      const debit = ctx.db
        .prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?')
        .run(total, sender.id, total);
      // No row changed means the balance was too low. Throwing leaves the transaction before the
      // beneficiary is credited.
      if (debit.changes !== 1)
        throw new ApiError(400, 'Solde insuffisant pour effectuer ce transfert (frais inclus).');
      ctx.db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, beneficiary.id);
      const transfer = ctx.db
        .prepare(
          'INSERT INTO transfers (reference, from_user, to_user, amount, fees, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(reference, sender.id, beneficiary.id, amount, fees, note, createdAt);
      // Records the difference between what the sender paid and what the beneficiary got, tied to
      // the transfer row just inserted.
      ctx.db
        .prepare('INSERT INTO fees_ledger (transfer_id, amount, created_at) VALUES (?, ?, ?)')
        .run(transfer.lastInsertRowid, fees, createdAt);
      // The other side's ID and name are copied into the row, so the history keeps them as they
      // were at the time of the transfer.
      const insertTx = ctx.db.prepare(
        `INSERT INTO transactions (user_id, type, amount, description, status, reference, created_at,
           counterpart_zav_id, counterpart_name)
         VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?)`,
      );
      const suffix = note ? ` · ${note}` : '';
      // The sender's entry shows the total, fees included. The reference is also how the wallet
      // history finds the fees in `transfers`.
      insertTx.run(
        sender.id,
        'transfer_out',
        total,
        `Vers ${beneficiary.name}${suffix}`,
        reference,
        createdAt,
        beneficiary.zav_id,
        beneficiary.name,
      );
      // Same reference, but the amount without fees, matching the credit above.
      insertTx.run(
        beneficiary.id,
        'transfer_in',
        amount,
        `De ${sender.name}${suffix}`,
        reference,
        createdAt,
        sender.zav_id,
        sender.name,
      );
      const row = ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(sender.id) as {
        balance: number;
      };
      return row.balance;
    });

    // Reached only once the transaction has returned, so a refused transfer notifies nobody.
    const received = `Vous avez reçu ${moneyLabel(amount)} de ${sender.name}.`;
    addToInbox(ctx, beneficiary.id, 'TRANSFER_RECEIVED', 'Transfert reçu', received);
    ctx.hub.push(beneficiary.fcm_token, {
      notification: { title: 'Transfert reçu', body: received },
      data: { screen: 'transactions', type: 'transfer_in', amount: String(moneyNumber(amount)), reference },
      opened: false,
    });

    return {
      message: 'Transfert effectué avec succès.',
      reference,
      amount: moneyNumber(amount),
      fees: moneyNumber(fees),
      total: moneyNumber(total),
      currency: 'XOF',
      new_balance: moneyNumber(newBalance),
      beneficiary: { name: beneficiary.name, zav_id: beneficiary.zav_id },
      created_at: createdAt,
    };
  });
}
