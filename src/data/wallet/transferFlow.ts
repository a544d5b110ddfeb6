import { logLine } from '../../lib/log';
import { backendMessage, neverSent } from '../../services/api';
import type { BackendApi } from '../../services/backendApi';
import { FeesService } from '../../services/FeesService';
import { readQuote, sameQuote, type FeeQuote } from './feeQuote';
import type { WalletStore } from './WalletStore';

export const TRANSFER_SERVER_ERROR = 'Erreur du serveur.';

/** What the user typed, as the transfer sends it. */
export interface TransferRequest {
  zavId: string;
  amount: number;
  reason: string;
  /** The beneficiary's looked-up name, remembered with the attempt for the duplicate check. */
  name?: string | null;
}

/** How a transfer ended. Only `sent` moved money; `lost` may have: the user checks the balance first. */
export type TransferOutcome =
  | {
      kind: 'sent';
      quote: FeeQuote;
      newBalance: number;
      /** The Backend's reference and time of the transfer, as received (null when the reply has none). */
      reference: string | null;
      createdAt: string | null;
    }
  /** The fees could not be had or read before anything was asked: nothing was sent. A refusal's reason
   * (an amount with centimes, say) comes with it: the user can only mend what they are told. */
  | { kind: 'noQuote'; message: string | undefined }
  /** The user said no, to the first quote or to changed fees: nothing was sent. */
  | { kind: 'declined' }
  /** The Backend said no, with its message when it gave one. */
  | { kind: 'refused'; message: string | undefined }
  /** The exchange failed before the transfer was sent (the second quote): nothing moved. */
  | { kind: 'lost' }
  /**
   * The transfer went out and no readable reply came back (no connection, a timeout, an unreadable reply): it
   * may have gone through. The balance and the history are being read again.
   */
  | { kind: 'unknown' };

export interface TransferSteps {
  api: BackendApi;
  wallet: WalletStore;
  /** Shows the fees and answers whether the user accepts them; `updated` when they changed since the last. */
  confirm: (quote: FeeQuote, updated: boolean) => Promise<boolean>;
  /** Told while the fees or the transfer are on the way. */
  busy?: (busy: boolean) => void;
}

const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * A transfer: the fees quoted, confirmed by the user, quoted again just before sending, and sent only with
 * the fees the user accepted (changed fees are shown again for a new yes). A success applies the reply's
 * "new_balance" and reloads the transactions, so the history and the next duplicate check know of it.
 */
export async function runTransfer(request: TransferRequest, steps: TransferSteps): Promise<TransferOutcome> {
  const { api, wallet, confirm } = steps;
  const busy = steps.busy ?? (() => {});
  if (!(request.amount > 0)) return { kind: 'declined' };
  let quote: FeeQuote | null;
  let reason: string | undefined;
  busy(true);
  try {
    const reply = await FeesService.calculateFees(request.amount);
    logLine(
      'FEES RESULT = ',
      JSON.stringify({ fees: reply.fees, total_with_fees: reply.total_with_fees, amount: reply.amount }),
    );
    quote = readQuote(reply);
    if (!quote && typeof reply.message === 'string' && reply.message.trim()) reason = reply.message.trim();
  } catch (e) {
    logLine('FEES ERROR → ', e);
    quote = null;
  } finally {
    busy(false);
  }
  if (!quote) return { kind: 'noQuote', message: reason };
  let updated = false;
  let sent = false;
  for (;;) {
    if (!(await confirm(quote, updated))) return { kind: 'declined' };
    busy(true);
    try {
      const again = readQuote(await FeesService.calculateFees(request.amount));
      if (!again) throw new TypeError('fee reply without numeric fees');
      if (!sameQuote(again, quote)) {
        quote = again;
        updated = true;
        continue;
      }
      const forget = wallet.noteSentTransfer({
        zavId: request.zavId.trim(),
        name: request.name ?? '',
        total: again.totalValue,
        at: Date.now(),
      });
      sent = true;
      const res = await api.wallet.transfer({
        toZavId: request.zavId.trim(),
        amount: request.amount,
        fees: again.fees,
        total: again.total,
        note: request.reason.trim(),
      });
      logLine('TRANSFER STATUS → ', res.status);
      let body: unknown;
      try {
        body = res.json();
      } catch {
        body = { message: TRANSFER_SERVER_ERROR };
      }
      if (res.status !== 200) {
        // A refusal moved no money: it is no earlier transfer to warn about.
        forget();
        return { kind: 'refused', message: backendMessage(body) };
      }
      const newBalance = wallet.applyNewBalance(body);
      if (newBalance === null) throw new TypeError('reply without a readable "new_balance"');
      void wallet.loadTransactions();
      const o = body as Record<string, unknown>;
      return {
        kind: 'sent',
        quote: again,
        newBalance,
        reference: textOf(o.reference),
        createdAt: textOf(o.created_at),
      };
    } catch (e) {
      logLine('TRANSFER ERROR → ', e);
      if (!sent || neverSent(e)) return { kind: 'lost' };
      wallet.reloadAfterUnknownOutcome();
      return { kind: 'unknown' };
    } finally {
      busy(false);
    }
  }
}
