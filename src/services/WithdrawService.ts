import { decimalText } from '../format/decimal';
import { RequestError, type Send } from './api';
import { backendReply, type JsonObject } from './backendReply';

export function withdrawService(send: Send) {
  return {
    /**
     * POST /withdraw/request. The JSON is written here because the amount must keep its decimal point
     * (20000 goes as 20000.0), which JSON.stringify drops.
     */
    async requestWithdraw(amount: number, method: string, recipient: string): Promise<JsonObject> {
      if (!Number.isFinite(amount)) throw new RequestError('amount is not a finite number');
      const jsonText =
        `{"amount":${decimalText(amount)},` +
        `"method":${JSON.stringify(method)},` +
        `"recipient":${JSON.stringify(recipient)}}`;
      return backendReply(
        { method: 'POST', path: '/withdraw/request', money: true, auth: true, body: { jsonText } },
        send,
      );
    },
  };
}

export type WithdrawService = ReturnType<typeof withdrawService>;
