import { decodeBody, type ApiResponse, type Send } from './api';
import { replyHash, startReplyHash } from './replyHash';

export interface TransferOrder {
  toZavId: string;
  amount: number;
  /** The fees and total exactly as the fee quote gave them, so the Backend gets back what it quoted. */
  fees: unknown;
  total: unknown;
  note: string;
}

/** A transaction list with the reply it came from, told apart by its length in bytes and their hash. */
export interface HeldTransactions {
  length: number;
  hash: number;
  list: Record<string, unknown>[];
}

function listOf(text: string): Record<string, unknown>[] {
  const body: unknown = JSON.parse(text);
  if (!Array.isArray(body)) throw new TypeError('transactions are not a list');
  return body as Record<string, unknown>[];
}

export function walletService(send: Send) {
  return {
    /**
     * GET /wallet/transactions; the list exactly as the Backend returned it. The dashboard and the history
     * reload the same list often: a reply unchanged from `held`'s hands back `held` itself, so both keep
     * one list and its formatted rows.
     */
    async fetchTransactions(
      held: HeldTransactions | null = null,
      /** Awaited before a new list is read (decoded and parsed), with the reply's size in bytes. */
      beforeReading?: (size: number) => Promise<void>,
    ): Promise<HeldTransactions> {
      startReplyHash();
      const res = await send({ method: 'GET', path: '/wallet/transactions', auth: true });
      if (res.status !== 200) throw new Error('Failed to load transactions');
      // Told apart by the bytes, hashed off this thread where a worker runs: the same list again is neither
      // decoded nor parsed. A reply of another length is read while they are hashed.
      const length = res.bytes.length;
      if (held && held.length === length) {
        const { hash, bytes } = await replyHash(res.bytes);
        if (hash === held.hash) return held;
        await beforeReading?.(length);
        return { length, hash, list: listOf(decodeBody(bytes, res.contentType)) };
      }
      await beforeReading?.(length);
      const text = res.text;
      const hashing = replyHash(res.bytes);
      // A reply that does not parse fails the load; the hash is then not needed.
      hashing.catch(() => {});
      const list = listOf(text);
      return { length, hash: (await hashing).hash, list };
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
