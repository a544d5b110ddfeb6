/*
 * Lists the shop's products and sells them, paid at once or in monthly instalments. Both purchases
 * follow one path: inside a transaction, debitFor takes the money, then an order and a transaction
 * row are written under the same reference. Instalments add a credit check before the debit, which
 * combines loanEligibility with what instalmentCredit finds still owed in the orders table.
 * Prices, balances and order amounts are in centimes, while a Plan is in whole XOF, so its figures
 * are multiplied by 100 before they reach the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bodyOf, fail, originOf, textField } from '../http.ts';
import { newReference } from '../secrets.ts';
import { authenticate } from '../session.ts';
import { moneyLabel, moneyNumber, moneyText } from '../money.ts';
import type { UserRow } from '../users.ts';
import { loanEligibility } from './loan.ts';

/**
 * A row of the products table. price is in centimes; a non-zero price_as_text makes productJson
 * send it as text.
 */
export interface ProductRow {
  id: number;
  category_id: number;
  name: string;
  description: string | null;
  price: number;
  price_as_text: number;
  color: string;
}

export interface Plan {
  id: number;
  months: number;
  monthly_amount: number; // XOF
  total: number; // XOF
  rate_percent: number;
}

/** Instalments from 20 000 XOF: 3 months at no cost, 6 months +5 %, 12 months +10 %; plan id = months. */
export const INSTALMENT_MIN_PRICE = 20_000_00;
/**
 * Pairs of months and percentage added to the price.
 */
const PLAN_RATES: [number, number][] = [
  [3, 0],
  [6, 5],
  [12, 10],
];

export function plansFor(price: number): Plan[] {
  if (price < INSTALMENT_MIN_PRICE) return [];
  return PLAN_RATES.map(([months, rate]) => {
    // Rounded up to a whole XOF, so the instalments never add up to less than the price with its
    // surcharge. For 20 000 XOF over 3 months, 2 000 000 centimes / 3 / 100 gives 6 667 a month
    // and a total of 20 001; over 12 months at +10 % it gives 1 834 and 22 008.
    const monthly = Math.ceil((price * (100 + rate)) / 100 / months / 100);
    return { id: months, months, monthly_amount: monthly, total: monthly * months, rate_percent: rate };
  });
}

/** Folded for search: lower case, accents dropped ("Éventail" matches "eventail"). */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function productJson(req: FastifyRequest, p: ProductRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: p.id,
    category_id: p.category_id,
    name: p.name,
    image: `${originOf(req)}/media/product-${p.id}.svg`,
    // A few prices come as text on purpose: the app must read both.
    price: p.price_as_text ? moneyText(p.price) : moneyNumber(p.price),
    currency: 'XOF',
  };
  // The key is left out, not sent as null, when there is no description.
  if (p.description !== null) json.description = p.description;
  return json;
}

/**
 * Shared by the routes that need one product. At most nine digits are accepted, so signs, decimals
 * and numbers too long to convert exactly get a 400 before the query; an unknown id gets a 404.
 */
function productOf(ctx: Ctx, raw: string | undefined): ProductRow {
  if (!raw || !/^\d{1,9}$/.test(raw)) throw new ApiError(400, 'Produit invalide.', { success: false });
  const p = ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(Number(raw)) as ProductRow | undefined;
  if (!p) throw new ApiError(404, 'Produit introuvable.', { success: false });
  return p;
}

/** What the account still owes on its instalment plans (centimes): each plan's total less the months paid. */
export function instalmentCredit(ctx: Ctx, userId: number): number {
  // MAX with two arguments works row by row in SQLite, so an overpaid plan counts as 0 and does
  // not lower the others. COALESCE gives 0 for an account without plans. Orders paid at once have
  // months = 1 and are left out.
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(MAX(amount - paid_count * monthly_amount, 0)), 0) AS owed
       FROM orders WHERE user_id = ? AND months > 1`,
    )
    .get(userId) as { owed: number };
  return row.owed;
}

/**
 * Instalments are credit: only for accounts eligible for a loan, and what they owe on all their plans,
 * this one included, stays within their loan ceiling. Read inside the debit's transaction, so two plans
 * started at once cannot both fit in the room left for one.
 */
function refuseInstalmentCredit(ctx: Ctx, user: UserRow, newCredit: number): void {
  const eligibility = loanEligibility(user);
  if (eligibility.eligibility !== 1)
    throw new ApiError(403, `Paiement en tranches indisponible : ${eligibility.message}`, { success: false });
  const ceiling = eligibility.max_amount * 100;
  const owed = instalmentCredit(ctx, user.id);
  // With a ceiling of 250 000 XOF and 240 000 owed, a plan leaving 13 334 to pay reaches 253 334
  // and is refused, with 10 000 shown as available. Reaching the ceiling exactly is allowed.
  if (owed + newCredit > ceiling) {
    // Kept at 0 or more because the ceiling follows the score: after a drop, the debt can exceed
    // it.
    const room = Math.max(0, ceiling - owed);
    throw new ApiError(
      400,
      `Paiement en tranches refusé : votre crédit en tranches est plafonné à ${moneyLabel(ceiling)} (${moneyLabel(owed)} déjà dû, ${moneyLabel(room)} disponible).`,
      { success: false },
    );
  }
}

/**
 * Takes the amount and returns the new balance, both in centimes. The balance test sits in the
 * UPDATE itself, so no other debit can come between test and write and the balance cannot go below
 * zero here. Call it inside a transaction, before the rows that record the purchase.
 */
function debitFor(ctx: Ctx, userId: number, amount: number, what: string): number {
  const debit = ctx.db
    .prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?')
    .run(amount, userId, amount);
  // No row changed means the balance was too low, or the user no longer exists.
  if (debit.changes !== 1) {
    throw new ApiError(400, `Solde insuffisant : ${what} coûte ${moneyLabel(amount)}.`, { success: false });
  }
  return (ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number })
    .balance;
}

export function registerMarketRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/categories', async () => ctx.db.prepare('SELECT id, name FROM categories ORDER BY id').all());

  app.get<{ Querystring: { category_id?: string; search?: string } }>('/products', async (req) => {
    const { category_id: categoryId, search } = req.query;
    // A repeated category_id arrives as an array; String joins it with commas, so it fails the
    // pattern and gets the 400.
    if (categoryId !== undefined && !/^\d{1,9}$/.test(String(categoryId))) fail(400, 'Catégorie invalide.');
    let rows = (categoryId === undefined
      ? ctx.db.prepare('SELECT * FROM products ORDER BY id').all()
      : ctx.db
          .prepare('SELECT * FROM products WHERE category_id = ? ORDER BY id')
          .all(Number(categoryId))) as unknown as ProductRow[];
    // Filtered here rather than in SQL so that fold treats the search and the product text alike.
    // A blank or repeated search parameter gives an empty needle and leaves the list whole.
    const needle = typeof search === 'string' ? fold(search.trim()) : '';
    if (needle) rows = rows.filter((p) => fold(`${p.name} ${p.description ?? ''}`).includes(needle));
    return rows.map((p) => productJson(req, p));
  });

  app.get<{ Params: { id: string } }>('/products/:id/installments', async (req) => {
    // Called for its check alone: the plans depend on the price, not on the account.
    authenticate(ctx, req);
    const product = productOf(ctx, req.params.id);
    return plansFor(product.price);
  });

  app.post('/market/pay-now', async (req) => {
    const user = authenticate(ctx, req);
    const product = productOf(ctx, textField(bodyOf(req), 'product_id'));
    const reference = newReference('ACH');
    const createdAt = isoNow(ctx);
    // A failed debit throws out of the callback before either insert, so a refused purchase leaves
    // no order.
    const newBalance = inTransaction(ctx.db, () => {
      const balance = debitFor(ctx, user.id, product.price, `« ${product.name} »`);
      // One month, already paid: this is what keeps the order out of instalmentCredit.
      ctx.db
        .prepare(
          `INSERT INTO orders (reference, user_id, product_id, amount, months, monthly_amount, paid_count, created_at)
           VALUES (?, ?, ?, ?, 1, ?, 1, ?)`,
        )
        .run(reference, user.id, product.id, product.price, product.price, createdAt);
      ctx.db
        .prepare(
          `INSERT INTO transactions (user_id, type, amount, description, status, reference, created_at)
           VALUES (?, 'purchase', ?, ?, 'completed', ?, ?)`,
        )
        .run(user.id, product.price, `Achat Boutique · ${product.name}`, reference, createdAt);
      return balance;
    });
    return {
      success: true,
      message: `Paiement de ${moneyLabel(product.price)} effectué pour « ${product.name} ».`,
      reference,
      new_balance: moneyNumber(newBalance),
    };
  });

  app.post('/market/installment/start', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    const product = productOf(ctx, textField(body, 'product_id'));
    const planId = textField(body, 'plan_id') ?? '';
    // Plans are computed again from the current price, so the client chooses only an id. Below the
    // minimum price the list is empty and any plan_id is refused.
    const plan = plansFor(product.price).find((p) => String(p.id) === planId);
    if (!plan)
      throw new ApiError(400, 'Ce plan de paiement n’existe pas pour ce produit.', { success: false });
    const monthly = plan.monthly_amount * 100;
    const reference = newReference('ECH');
    const createdAt = isoNow(ctx);
    const newBalance = inTransaction(ctx.db, () => {
      // The balance and score as of now, under the write lock.
      const current = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as unknown as UserRow;
      // The first instalment is paid at once, so only the rest is new credit: 20 001 − 6 667 = 13
      // 334 XOF for the 3-month plan on 20 000. Checked before the debit, so the minimum balance
      // is judged on what the user holds before paying.
      refuseInstalmentCredit(ctx, current, plan.total * 100 - monthly);
      const balance = debitFor(ctx, user.id, monthly, 'la première tranche');
      // The order holds the plan's full total, surcharge included, with one month paid;
      // instalmentCredit then finds the same remainder that was just checked.
      ctx.db
        .prepare(
          `INSERT INTO orders (reference, user_id, product_id, amount, months, monthly_amount, paid_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(reference, user.id, product.id, plan.total * 100, plan.months, monthly, createdAt);
      // Records the first instalment alone, since that is all that left the balance.
      ctx.db
        .prepare(
          `INSERT INTO transactions (user_id, type, amount, description, status, reference, created_at)
           VALUES (?, 'purchase', ?, ?, 'completed', ?, ?)`,
        )
        .run(
          user.id,
          monthly,
          `Achat en ${plan.months} tranches · ${product.name} (1/${plan.months})`,
          reference,
          createdAt,
        );
      return balance;
    });
    // Thirty days from now, as a UTC date, worked out for the reply; the inserts above do not
    // store it.
    const next = new Date(ctx.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    return {
      success: true,
      message: `Première tranche de ${moneyLabel(monthly)} payée. Prochaine échéance le ${next}.`,
      reference,
      months: plan.months,
      monthly_amount: plan.monthly_amount,
      next_due_date: next,
      new_balance: moneyNumber(newBalance),
    };
  });
}
