import type { Send } from './api';
import { backendResult } from './backendReply';
import { logLine } from '../lib/log';

export type SupportOutcome = { sent: true } | { sent: false; message: string | undefined };

export function supportService(send: Send) {
  return {
    /**
     * POST /support/message with the one form field "message". Only a 200 means the message was taken (a 201
     * is not); a refusal carries the Backend's "message" when it is a text. Throws, with a French description,
     * when the reply cannot be had or read.
     */
    async sendMessage(message: string): Promise<SupportOutcome> {
      const { status, body } = await backendResult(
        { method: 'POST', path: '/support/message', auth: true, body: { form: { message } } },
        send,
      );
      logLine('SUPPORT STATUS → ', status);
      if (status === 200) return { sent: true };
      const m = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
      if (m !== undefined && m !== null && typeof m !== 'string') {
        throw new Error(`réponse inattendue du serveur (statut ${status})`);
      }
      return { sent: false, message: m ?? undefined };
    },
  };
}

export type SupportService = ReturnType<typeof supportService>;
