import { decimalText } from '../format/decimal';
import { request } from './api';

export const TRANSFER_FEE_TYPE = 'transfer_zavero_to_zavero';

/** Asks the Backend for the fees of a transfer; the client never computes a fee itself. */
export const FeesService = {
  /** The fee reply as a JSON object, whatever the status; throws when the body is not a JSON object. */
  async calculateFees(amount: number): Promise<Record<string, unknown>> {
    const res = await request({
      method: 'POST',
      path: '/fees/calculate',
      body: { form: { amount: decimalText(amount), type: TRANSFER_FEE_TYPE } },
    });
    const body = res.json<unknown>();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('fee reply is not an object');
    return body as Record<string, unknown>;
  },
};
