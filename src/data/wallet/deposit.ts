import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';
import type { PaymentResult } from '../../services/PaymentManager';
import type { WalletStore } from './WalletStore';

/**
 * What a mobile-money deposit came to. `answered`: the Backend took the order ("success" true) and says where
 * the operator stands (`status`, "UNKNOWN" when it gave none) and whether the wallet was `credited`.
 * `refused`: "success" was not true; `why` is its "error" (or "message"), and `outcomeUnknown` tells an order
 * that went out without a readable reply, after which the balance and the history are being read again.
 */
export type DepositOutcome =
  | { kind: 'answered'; status: string; reason: string | null; credited: boolean }
  | { kind: 'refused'; why: string; outcomeUnknown: boolean };

const RULE = '━'.repeat(40);

/** The mobile-money status of a reply: a text, or an object with "status" and "reason". */
function momoStatus(result: PaymentResult): { status: string; reason: string | null } {
  const s = result.status;
  if (typeof s === 'string') return { status: s, reason: null };
  if (s && typeof s === 'object' && !Array.isArray(s)) {
    const o = s as Record<string, unknown>;
    return {
      status: typeof o.status === 'string' ? o.status : 'UNKNOWN',
      reason: typeof o.reason === 'string' ? o.reason : null,
    };
  }
  return { status: 'UNKNOWN', reason: null };
}

/** The fields a deposit's outcome is read from, for the console: the rest of a reply is not ours to print. */
function resultForLog(result: PaymentResult): string {
  const { success, credited, error } = result;
  let status = result.status;
  if (status && typeof status === 'object' && !Array.isArray(status)) {
    const o = status as Record<string, unknown>;
    status = { status: o.status, reason: o.reason };
  }
  return JSON.stringify({ success, status, credited, error });
}

/** Why a refused deposit was refused, as the user reads it after "Erreur API : ". */
function refusalText(result: PaymentResult): string {
  if (typeof result.error === 'string' && result.error) return result.error;
  if (typeof result.message === 'string' && result.message) return result.message;
  return 'Erreur inconnue';
}

/** Asks for a deposit by `method` (texts as typed, trimmed) and reads what came back. Never throws. */
export async function deposit(
  api: BackendApi,
  wallet: WalletStore,
  amount: string,
  method: number,
  phone: string,
): Promise<DepositOutcome> {
  const result = await api.payment.process(amount, method, phone);
  logLine(RULE);
  logLine(' API RAW RESULT:');
  logLine(resultForLog(result));
  logLine(RULE);
  if (result.success !== true) {
    const outcomeUnknown = result.outcomeUnknown === true;
    // The request went out and no readable answer came: look at the account before anything else.
    if (outcomeUnknown) wallet.reloadAfterUnknownOutcome();
    return { kind: 'refused', why: refusalText(result), outcomeUnknown };
  }
  const { status, reason } = momoStatus(result);
  logLine('🔵 MOMO STATUS : ', status);
  logLine('🔵 MOMO REASON : ', reason ?? 'None');
  return { kind: 'answered', status, reason, credited: result.credited === true };
}
