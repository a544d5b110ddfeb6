import { logLine } from '../../lib/log';
import { backendMessage, neverSent } from '../../services/api';
import type { BackendApi } from '../../services/backendApi';
import type { WalletStore } from './WalletStore';

/**
 * What a withdrawal request came to. `answered`: the Backend's reply, `filed` when its "success" is true, with
 * its "message" when it gave a text. `lost`: the request never left the device (off line, no session), so
 * nothing was filed. `unknown`: it went out and no readable reply came (or a "message" that is not a text), so
 * whether the money was set aside is not known; the balance and the history are being read again.
 */
export type WithdrawalOutcome =
  | { kind: 'answered'; filed: boolean; message: string | undefined }
  | { kind: 'lost' }
  | { kind: 'unknown' };

/** POST /withdraw/request with the parsed amount and the trimmed recipient. Never throws. */
export async function requestWithdrawal(
  api: BackendApi,
  wallet: WalletStore,
  amount: number,
  method: string,
  recipient: string,
): Promise<WithdrawalOutcome> {
  // A reply that came back but cannot be read leaves the outcome unknown too.
  let replied = false;
  try {
    const reply = await api.withdraw.requestWithdraw(amount, method, recipient);
    replied = true;
    const message = backendMessage(reply);
    const filed = reply.success === true;
    // A filed request sets the amount aside at once: the balance the reply gives is the wallet's.
    if (filed) wallet.applyNewBalance(reply);
    return { kind: 'answered', filed, message };
  } catch (e) {
    logLine('WITHDRAW ERROR → ', e);
    if (!replied && neverSent(e)) return { kind: 'lost' };
    wallet.reloadAfterUnknownOutcome();
    return { kind: 'unknown' };
  }
}
