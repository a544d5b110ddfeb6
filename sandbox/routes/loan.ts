/*
 * Tells users whether they may borrow and how much, and records and lists their loan requests. A
 * request passes the eligibility test first, then the checks on its fields, then the rule of one
 * pending request per user, before it is inserted as pending. Amounts are kept in centimes, but
 * max_amount is in whole XOF, so it is multiplied by 100 wherever the two meet. loanEligibility is
 * also what market.ts uses to cap credit on instalments, so changing it changes both.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { ApiError, bodyOf, textField } from '../http.ts';
import { authenticate } from '../session.ts';
import type { UserRow } from '../users.ts';
import { centimesFromValue, moneyLabel, moneyNumber } from '../money.ts';

export const LOAN_MIN_SCORE = 600;
/**
 * In centimes, grouped to show the XOF part: 5_000_00 is 500 000 centimes, or 5 000 XOF.
 */
export const LOAN_MIN_BALANCE = 5_000_00;

/** Eligible from a score of 600 with at least 5 000 XOF held; the ceiling grows with the score. */
export function loanEligibility(user: UserRow): { eligibility: 0 | 1; message: string; max_amount: number } {
  // The score is judged before the balance, so a user who fails both is told about the score.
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
  // In XOF. A score of 600 gives 100 × 2 500 = 250 000; 700 gives 500 000, and higher scores stay
  // at that cap.
  const max = Math.min(500_000, (user.score - 500) * 2_500);
  return {
    eligibility: 1,
    message: `Vous êtes éligible à un prêt jusqu’à ${moneyLabel(max * 100)}.`,
    max_amount: max,
  };
}

export function registerLoanRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/loan/eligibility', async (req) => loanEligibility(authenticate(ctx, req)));
  // Registers the request routes too, so a caller must not also register them on the same app:
  // Fastify refuses a duplicate route.
  registerLoanRequestRoutes(app, ctx);
}

/**
 * The keys are the exact texts expected in due_date. The rate is a flat percentage for the whole
 * period, not a yearly one.
 */
export const LOAN_HORIZONS: Record<string, { days: number; ratePercent: number }> = {
  '1 semaine': { days: 7, ratePercent: 2 },
  '2 semaines': { days: 14, ratePercent: 3 },
  '1 mois': { days: 30, ratePercent: 5 },
};
export const LOAN_MIN_AMOUNT = 1_000_00;
export const LOAN_MAX_CATEGORY = 60;
export const LOAN_MAX_NOTES = 500;

/**
 * A row of the loans table; amount, penalty_amount and interest_amount are in centimes until
 * loanJson converts them.
 */
interface LoanRow {
  id: number;
  category: string;
  custom_category: string | null;
  amount: number;
  status: string;
  due_date: string;
  notes: string;
  penalty_amount: number;
  interest_amount: number;
  created_at: string;
}

export function loanJson(l: LoanRow): Record<string, unknown> {
  return {
    id: l.id,
    category: l.category,
    custom_category: l.custom_category,
    amount: moneyNumber(l.amount),
    status: l.status,
    due_date: l.due_date,
    notes: l.notes,
    penalty_amount: moneyNumber(l.penalty_amount),
    interest_amount: moneyNumber(l.interest_amount),
    created_at: l.created_at,
  };
}

/**
 * Recognises the failure by SQLite's message text. The optional chaining lets it take any thrown
 * value, null included.
 */
function isUniqueViolation(err: unknown): boolean {
  return /UNIQUE constraint failed/.test(String((err as { message?: unknown } | null)?.message ?? ''));
}

function refusal(status: number, message: string): ApiError {
  return new ApiError(status, message, { success: false });
}

export function registerLoanRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/loan/requests', async (req) => {
    const user = authenticate(ctx, req);
    // The id breaks ties between requests created at the same instant, so the newest still comes
    // first.
    const rows = ctx.db
      .prepare('SELECT * FROM loans WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as unknown as LoanRow[];
    return { success: true, data: rows.map(loanJson) };
  });

  app.post('/loan/request', async (req, reply) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    const eligibility = loanEligibility(user);
    if (eligibility.eligibility !== 1) throw refusal(403, eligibility.message);

    const custom = textField(body, 'custom_category') || null;
    // With custom_category alone, its text fills both columns; with neither field, the category is
    // "Autre" and custom_category stays null.
    const category = textField(body, 'category') || custom || 'Autre';
    if (category.length > LOAN_MAX_CATEGORY || (custom?.length ?? 0) > LOAN_MAX_CATEGORY) {
      throw refusal(400, `Catégorie trop longue (${LOAN_MAX_CATEGORY} caractères au plus).`);
    }
    const amount = centimesFromValue(body.amount);
    if (amount === null || amount <= 0) throw refusal(400, 'Veuillez indiquer un montant valide.');
    if (amount < LOAN_MIN_AMOUNT) throw refusal(400, `Montant minimum : ${moneyLabel(LOAN_MIN_AMOUNT)}.`);
    // For a score of 600 the limit is 250 000 × 100 = 25 000 000 centimes.
    if (amount > eligibility.max_amount * 100) {
      throw refusal(400, `Montant maximum pour votre profil : ${moneyLabel(eligibility.max_amount * 100)}.`);
    }
    const horizonLabel = textField(body, 'due_date') ?? '';
    const horizon = LOAN_HORIZONS[horizonLabel];
    // Looking at horizon alone would not do: a label such as "toString" finds a value inherited
    // from Object.prototype. The own-key test must come before horizon.days is used.
    if (!Object.hasOwn(LOAN_HORIZONS, horizonLabel)) {
      throw refusal(400, 'Veuillez choisir une date de remboursement (1 semaine, 2 semaines ou 1 mois).');
    }
    // Refused rather than cut: the user would not learn that part of the reason was lost.
    const notes = textField(body, 'notes') ?? '';
    if (notes.length > LOAN_MAX_NOTES)
      throw refusal(400, `Motif trop long (${LOAN_MAX_NOTES} caractères au plus).`);
    // Answers the ordinary case early; the catch around the insert covers a request that slips in
    // after this read.
    const pending = ctx.db
      .prepare("SELECT 1 AS x FROM loans WHERE user_id = ? AND status = 'pending'")
      .get(user.id);
    if (pending) throw refusal(409, 'Vous avez déjà une demande de prêt en attente.');

    // "1 mois" is 30 days from now, not a calendar month. The slice keeps the YYYY-MM-DD part, in
    // UTC.
    const dueDate = new Date(ctx.now() + horizon.days * 86_400_000).toISOString().slice(0, 10);
    // In centimes, stored beside the amount and not added to it: 100 000 XOF over "1 mois" is 10
    // 000 000 × 5 / 100 = 500 000 centimes, or 5 000 XOF.
    const interest = Math.round((amount * horizon.ratePercent) / 100);
    let lastInsertRowid: number | bigint;
    try {
      ({ lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO loans (user_id, category, custom_category, amount, status, due_date, notes, interest_amount, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        )
        .run(user.id, category, custom, amount, dueDate, notes, interest, isoNow(ctx)));
    } catch (err) {
      // The database holds the one-pending rule (index loans_one_pending), whatever ran in between.
      if (isUniqueViolation(err)) throw refusal(409, 'Vous avez déjà une demande de prêt en attente.');
      throw err;
    }
    // Read back so that the reply has the same form as the list, with the columns the insert left
    // to the database, such as id and penalty_amount.
    const row = ctx.db.prepare('SELECT * FROM loans WHERE id = ?').get(lastInsertRowid) as unknown as LoanRow;
    return reply.code(201).send({
      success: true,
      message: `Votre demande de prêt de ${moneyLabel(amount)} a été envoyée. Réponse sous 48 h.`,
      data: loanJson(row),
    });
  });
}
