import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import type { Db } from '../db.ts';
import { authenticate } from '../session.ts';
import { moneyNumber, moneyText } from '../money.ts';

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
  /** The other side of a transfer (null on every other entry): their Zavero ID and name at the time. */
  counterpart_zav_id: string | null;
  counterpart_name: string | null;
  /** A sent transfer's fees, from its transfers row (absent or null on every other entry). */
  fees?: number | null;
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
  if (t.counterpart_zav_id !== null) {
    json.counterpart_zav_id = t.counterpart_zav_id;
    json.counterpart_name = t.counterpart_name;
  }
  if (t.status !== null) json.status = t.status;
  if (t.fees !== undefined && t.fees !== null) json.fees = moneyNumber(t.fees);
  return json;
}

// The amount as `transactionJson` writes it: a number of francs, or for the rows flagged so, its text with
// the centimes only when there are some ("2500", "2500.50", "-10.05").
const AMOUNT_SQL = `CASE WHEN amount_as_text
    THEN (CASE WHEN amount < 0 THEN '-' ELSE '' END) || (abs(amount) / 100) ||
      (CASE WHEN abs(amount) % 100 = 0 THEN '' ELSE printf('.%02d', abs(amount) % 100) END)
    ELSE (CASE WHEN amount % 100 = 0 THEN amount / 100 ELSE amount / 100.0 END) END`;
const FIELDS_SQL = `'id', id, 'type', type, 'amount', ${AMOUNT_SQL}, 'currency', currency, 'description', description,
  'created_at', created_at, 'reference', reference`;

const COUNTERPART_SQL = `, 'counterpart_zav_id', counterpart_zav_id, 'counterpart_name', counterpart_name`;
const STATUS_SQL = `, 'status', status`;

// One json_object per shape, so the optional keys are left out rather than written as null.
const withStatus = (fields: string) =>
  `CASE WHEN status IS NULL THEN json_object(${fields}) ELSE json_object(${fields}${STATUS_SQL}) END`;
const SHAPE_SQL = `CASE WHEN counterpart_zav_id IS NULL THEN ${withStatus(FIELDS_SQL)}
  ELSE ${withStatus(FIELDS_SQL + COUNTERPART_SQL)} END`;
// A sent transfer's fees come last, as "fees", written as the amount is.
const ENTRY_SQL = `CASE WHEN fees IS NULL THEN ${SHAPE_SQL}
  ELSE json_insert(${SHAPE_SQL}, '$.fees', CASE WHEN fees % 100 = 0 THEN fees / 100 ELSE fees / 100.0 END) END`;

/**
 * A user's whole history as one JSON text, written by SQLite itself: no row objects, no second array for the
 * serializer to walk, which for a long history was most of the time the request held the event loop. Same
 * keys, order and values as `transactionJson`.
 */
export function transactionsJsonText(db: Db, userId: number): string {
  const row = db
    .prepare(
      `SELECT json_group_array(json(${ENTRY_SQL}) ORDER BY created_at DESC, id DESC) AS list
       FROM (SELECT t.*, tr.fees AS fees FROM transactions t
         LEFT JOIN transfers tr ON t.type = 'transfer_out' AND tr.reference = t.reference
         WHERE t.user_id = ?)`,
    )
    .get(userId) as { list: string };
  return row.list;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wallet/transactions', async (req, reply) => {
    const user = authenticate(ctx, req);
    return reply.type('application/json; charset=utf-8').send(transactionsJsonText(ctx.db, user.id));
  });

  app.get('/wallet/balance', async (req) => {
    const user = authenticate(ctx, req);
    return { balance: moneyText(user.balance), currency: 'XOF' };
  });
}
