import type { ApiResponse } from './api';
import { request } from './api';

export interface TransferOrder {
  toZavId: string;
  amount: number;
  /** The fees and total exactly as the fee quote gave them, so the Backend gets back what it quoted. */
  fees: unknown;
  total: unknown;
  note: string;
}

/** A 53-bit hash of a text (cyrb53): tells an unchanged reply apart without keeping its megabytes. */
export function textHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

// The last list read, by the reply it came from. The dashboard and the history reload the same list often:
// an unchanged reply hands back the list already held, so both keep one list and its formatted rows.
let lastList: { token: string; length: number; hash: number; list: Record<string, unknown>[] } | null = null;

export const WalletService = {
  /** At logout: the list held for an unchanged reply is the ended session's. */
  forgetTransactions(): void {
    lastList = null;
  },

  /** GET /wallet/transactions; the list exactly as the Backend returned it. */
  async fetchTransactions(token: string): Promise<Record<string, unknown>[]> {
    const res = await request({ method: 'GET', path: '/wallet/transactions', bearer: token });
    if (res.status !== 200) throw new Error('Failed to load transactions');
    const hash = textHash(res.text);
    const last = lastList;
    if (last && last.token === token && last.length === res.text.length && last.hash === hash)
      return last.list;
    const body = res.json();
    if (!Array.isArray(body)) throw new TypeError('transactions are not a list');
    lastList = { token, length: res.text.length, hash, list: body as Record<string, unknown>[] };
    return lastList.list;
  },

  /** GET /wallet/balance. */
  balance(token: string | null): Promise<ApiResponse> {
    return request({ method: 'GET', path: '/wallet/balance', bearer: token });
  },

  /** POST /wallet/transfer with the amounts as JSON numbers. */
  transfer(token: string | null, order: TransferOrder): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/wallet/transfer',
      money: true,
      bearer: token,
      body: {
        json: {
          to_zav_id: order.toZavId,
          amount: order.amount,
          fees: order.fees,
          total: order.total,
          note: order.note,
        },
      },
    });
  },
};
