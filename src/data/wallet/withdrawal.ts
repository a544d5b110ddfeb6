import { logLine } from '../../lib/log';
import { backendMessage } from '../../services/api';
import type { BackendApi } from '../../services/backendApi';
import type { WalletStore } from './WalletStore';

/**
 * What a withdrawal request came to. `answered`: the Backend's reply, `filed` when its "success" is true, with
 * its "message" when it gave a text. `unknown`: no readable reply came (or a "message" that is not a text), so
 * whether the money was set aside is not known; the balance and the history are being read again.
 */
export type WithdrawalOutcome = { kind: 'answered'; filed: boolean; message: string | undefined } | { kind: 'unknown' };

/** POST /withdraw/request with the parsed amount and the trimmed recipient. Never throws. */
export async function requestWithdrawal(
  api: BackendApi,
  wallet: WalletStore,
  amount: number,
  method: string,
  recipient: string,
): Promise<WithdrawalOutcome> {
  try {
    const reply = await api.withdraw.requestWithdraw(amount, method, recipient);
    const message = backendMessage(reply);
    const filed = reply.success === true;
    // A filed request sets the amount aside at once: the balance the reply gives is the wallet's.
    if (filed) wallet.applyNewBalance(reply);
    return { kind: 'answered', filed, message };
  } catch (e) {
    logLine('WITHDRAW ERROR → ', e);
    wallet.reloadAfterUnknownOutcome();
    return { kind: 'unknown' };
  }
}
