import { errorText, neverSent } from './api';
import type { MomoService } from './MomoService';
import type { JsonObject } from './backendReply';

export const PAYMENT_METHOD_MTN = 1;
export const PAYMENT_METHOD_MOOV = 2;
export const PAYMENT_METHOD_CELTIS = 3;

/** What a deposit came to: the Backend's reply, or a refusal made here ("success" false with "error"). */
export type PaymentResult = JsonObject;

export function paymentManager(momo: MomoService) {
  return {
    /** Dispatches a deposit by method. Never throws: failures come back as "success" false. */
    async process(amount: string, method: number, phone: string): Promise<PaymentResult> {
      try {
        switch (method) {
          case PAYMENT_METHOD_MTN:
            return await momo.deposit(amount, phone);
          case PAYMENT_METHOD_MOOV:
            return { success: false, error: "Moov Money n'est pas encore disponible." };
          case PAYMENT_METHOD_CELTIS:
            return { success: false, error: "Celtis n'est pas encore disponible." };
          default:
            return { success: false, error: 'Méthode inconnue.' };
        }
      } catch (e) {
        // Anything but a request refused before it left: the order may have reached the operator.
        const outcomeUnknown = !neverSent(e);
        return { success: false, error: `Erreur système : ${errorText(e)}`, ...(outcomeUnknown && { outcomeUnknown }) };
      }
    },
  };
}

export type PaymentManager = ReturnType<typeof paymentManager>;
