import type { ApiResponse, Send } from './api';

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

/** A transaction list with the reply it came from, told apart by its length and hash. */
export interface HeldTransactions {
  length: number;
  hash: number;
  list: Record<string, unknown>[];
}

export function walletService(send: Send) {
  return {
    /**
     * GET /wallet/transactions; the list exactly as the Backend returned it. The dashboard and the history
     * reload the same list often: a reply unchanged from `held`'s hands back `held` itself, so both keep
     * one list and its formatted rows.
     */
    async fetchTransactions(held: HeldTransactions | null = null): Promise<HeldTransactions> {
      const res = await send({ method: 'GET', path: '/wallet/transactions', auth: true });
      if (res.status !== 200) throw new Error('Failed to load transactions');
      const hash = textHash(res.text);
      if (held && held.length === res.text.length && held.hash === hash) return held;
      const body = res.json();
      if (!Array.isArray(body)) throw new TypeError('transactions are not a list');
      return { length: res.text.length, hash, list: body as Record<string, unknown>[] };
    },

    /** GET /wallet/balance. */
    balance(): Promise<ApiResponse> {
      return send({ method: 'GET', path: '/wallet/balance', auth: true });
    },

    /** POST /wallet/transfer with the amounts as JSON numbers. */
    transfer(order: TransferOrder): Promise<ApiResponse> {
      return send({
        method: 'POST',
        path: '/wallet/transfer',
        money: true,
        auth: true,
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
}

export type WalletService = ReturnType<typeof walletService>;
