import { backendReply, type JsonObject } from './backendReply';

export const MomoService = {
  /** POST /momo/pay: asks the operator to collect `amount` from `phone`. Both go as typed (trimmed by the caller). */
  deposit(amount: string, phone: string, token: string | null): Promise<JsonObject> {
    return backendReply({
      method: 'POST',
      path: '/momo/pay',
      money: true,
      bearer: token,
      body: { form: { msisdn: phone, amount } },
    });
  },
};
