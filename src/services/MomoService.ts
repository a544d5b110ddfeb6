import type { Send } from './api';
import { backendReply, type JsonObject } from './backendReply';

export function momoService(send: Send) {
  return {
    /** POST /momo/pay: asks the operator to collect `amount` from `phone`. Both go as typed (trimmed by the caller). */
    deposit(amount: string, phone: string): Promise<JsonObject> {
      return backendReply(
        {
          method: 'POST',
          path: '/momo/pay',
          money: true,
          auth: true,
          body: { form: { msisdn: phone, amount } },
        },
        send,
      );
    },
  };
}

export type MomoService = ReturnType<typeof momoService>;
