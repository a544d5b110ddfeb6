import { decimalText, parseDecimal } from '../format/decimal';
import { backendMessage, RequestError, type Send } from './api';
import { backendObjectResult, type JsonObject } from './backendReply';

export const LOAN_CATEGORIES = ['Loyer', 'Éducation', 'Business', 'Santé', 'Nourriture', 'Autres'] as const;
export type LoanCategory = (typeof LOAN_CATEGORIES)[number];
/** The category whose name the user types in. */
export const OTHER_CATEGORY: LoanCategory = 'Autres';

/** The repayment horizon is sent as its label; the Backend turns it into a date. */
export const LOAN_HORIZONS = ['1 semaine', '2 semaines', '1 mois'] as const;
export type LoanHorizon = (typeof LOAN_HORIZONS)[number];

/** What the request form holds, as typed. */
export interface LoanRequestInput {
  category: LoanCategory | null;
  customCategory: string;
  amount: string;
  notes: string;
  horizon: LoanHorizon | null;
}

/** The "category" value that goes out: the typed name for "Autres", "Autre" when none was chosen. */
export function sentCategory(input: Pick<LoanRequestInput, 'category' | 'customCategory'>): string {
  if (input.category === OTHER_CATEGORY) return input.customCategory.trim();
  return input.category ?? 'Autre';
}

/**
 * The request body with its members in a fixed order. Written by hand because "amount" must keep its
 * decimal point (500 goes as 500.0), which JSON.stringify drops; an amount that is not a number goes as 0.0.
 */
export function loanRequestJson(input: LoanRequestInput): string {
  const other = input.category === OTHER_CATEGORY;
  const amount = parseDecimal(input.amount) ?? 0;
  return (
    `{"category":${JSON.stringify(sentCategory(input))},` +
    `"custom_category":${other ? JSON.stringify(input.customCategory.trim()) : 'null'},` +
    `"amount":${decimalText(amount)},` +
    `"notes":${JSON.stringify(input.notes.trim())},` +
    `"due_date":${input.horizon === null ? 'null' : JSON.stringify(input.horizon)}}`
  );
}

export type LoanRequestOutcome =
  | { ok: true; category: string }
  /** The Backend said no; `message` is its own text when it gave one. */
  | { ok: false; message: string | undefined };

export type LoansOutcome = { ok: true; loans: JsonObject[] } | { ok: false; message: string | undefined };

export function loanService(send: Send) {
  return {
    /**
     * POST /loan/request. Filed only on 201 with "success" true. Throws when the exchange fails as a whole
     * (no connection, a body that is not JSON, a "message" that is not a text).
     */
    async submitLoanRequest(input: LoanRequestInput): Promise<LoanRequestOutcome> {
      const jsonText = loanRequestJson(input);
      const { status, body } = await backendObjectResult(
        { method: 'POST', path: '/loan/request', money: true, auth: true, body: { jsonText } },
        send,
      );
      // A filed request is reported as such whatever else its reply carries.
      if (status === 201 && body.success === true) return { ok: true, category: sentCategory(input) };
      return { ok: false, message: backendMessage(body) };
    },

    /** GET /loan/requests: the records in the order received. Throws when the reply cannot be read. */
    async fetchLoans(): Promise<LoansOutcome> {
      const { status, body } = await backendObjectResult(
        { method: 'GET', path: '/loan/requests', auth: true },
        send,
      );
      if (status !== 200 || body.success !== true) return { ok: false, message: backendMessage(body) };
      const data = body.data;
      if (!Array.isArray(data) || !data.every(isRecord))
        throw new RequestError('"data" is not a list of loans');
      return { ok: true, loans: data };
    },
  };
}

export type LoanService = ReturnType<typeof loanService>;

function isRecord(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
