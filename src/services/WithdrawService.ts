import { decimalText } from '../format/decimal';
import { backendReply, type JsonObject } from './backendReply';

export const WithdrawService = {
  /**
   * POST /withdraw/request. The JSON is written here because the amount must keep its decimal point
   * (20000 goes as 20000.0), which JSON.stringify drops.
   */
  async requestWithdraw(amount: number, method: string, recipient: string, token: string | null): Promise<JsonObject> {
    if (!Number.isFinite(amount)) throw new RangeError('amount is not a finite number');
    const jsonText =
      `{"amount":${decimalText(amount)},` +
      `"method":${JSON.stringify(method)},` +
      `"recipient":${JSON.stringify(recipient)}}`;
    return backendReply({ method: 'POST', path: '/withdraw/request', money: true, bearer: token, body: { jsonText } });
  },
};
