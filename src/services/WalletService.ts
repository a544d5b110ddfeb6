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

export const WalletService = {
  /** GET /wallet/transactions; the list exactly as the Backend returned it. */
  async fetchTransactions(token: string): Promise<Record<string, unknown>[]> {
    const res = await request({ method: 'GET', path: '/wallet/transactions', bearer: token });
    if (res.status !== 200) throw new Error('Failed to load transactions');
    const body = res.json();
    if (!Array.isArray(body)) throw new TypeError('transactions are not a list');
    return body as Record<string, unknown>[];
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
      bearer: token,
      body: {
        json: { to_zav_id: order.toZavId, amount: order.amount, fees: order.fees, total: order.total, note: order.note },
      },
    });
  },
};
