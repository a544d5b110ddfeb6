import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { moneyNumber, moneyText } from '../http.ts';
import { authenticate } from '../session.ts';

export interface TransactionRow {
  id: number;
  type: string;
  amount: number;
  amount_as_text: number;
  currency: string;
  description: string;
  status: string | null;
  reference: string | null;
  created_at: string;
}

/** One history entry; a few seeded rows carry their amount as text on purpose, the app must cope. */
export function transactionJson(t: TransactionRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: t.id,
    type: t.type,
    amount: t.amount_as_text ? moneyText(t.amount).replace(/\.00$/, '') : moneyNumber(t.amount),
    currency: t.currency,
    description: t.description,
    created_at: t.created_at,
    reference: t.reference,
  };
  if (t.status !== null) json.status = t.status;
  return json;
}

const q = JSON.stringify;

/**
 * The whole list as one JSON text, written row by row: no second array of objects for the serializer to walk,
 * which for a long history is most of the time the request holds the event loop. Same keys, same order as
 * `transactionJson`.
 */
export function transactionsJsonText(rows: readonly TransactionRow[]): string {
  const parts = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const t = rows[i];
    const amount = t.amount_as_text ? q(moneyText(t.amount).replace(/\.00$/, '')) : q(moneyNumber(t.amount));
    parts[i] =
      `{"id":${q(t.id)},"type":${q(t.type)},"amount":${amount},"currency":${q(t.currency)},` +
      `"description":${q(t.description)},"created_at":${q(t.created_at)},"reference":${q(t.reference)}` +
      (t.status !== null ? `,"status":${q(t.status)}}` : '}');
  }
  return `[${parts.join(',')}]`;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wallet/transactions', async (req, reply) => {
    const user = authenticate(ctx, req);
    const rows = ctx.db
      .prepare(
        `SELECT id, type, amount, amount_as_text, currency, description, status, reference, created_at
         FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(user.id) as unknown as TransactionRow[];
    return reply.type('application/json; charset=utf-8').send(transactionsJsonText(rows));
  });

  app.get('/wallet/balance', async (req) => {
    const user = authenticate(ctx, req);
    return { balance: moneyText(user.balance), currency: 'XOF' };
  });
}
