import { request } from './api';

export const WalletService = {
  /** GET /wallet/transactions; the list exactly as the Backend returned it. */
  async fetchTransactions(token: string): Promise<Record<string, unknown>[]> {
    const res = await request({ method: 'GET', path: '/wallet/transactions', bearer: token });
    if (res.status !== 200) throw new Error('Failed to load transactions');
    const body = res.json();
    if (!Array.isArray(body)) throw new TypeError('transactions are not a list');
    return body as Record<string, unknown>[];
  },
};
