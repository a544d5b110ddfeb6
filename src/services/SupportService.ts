import { backendResult } from './backendReply';
import { logLine } from '../lib/log';

export type SupportOutcome = { sent: true } | { sent: false; message: string | undefined };

export const SupportService = {
  /**
   * POST /support/message with the one form field "message". Only a 200 means the message was taken (a 201
   * is not); a refusal carries the Backend's "message" when it is a text. Throws, with a French description,
   * when the reply cannot be had or read.
   */
  async sendMessage(message: string, token: string | null): Promise<SupportOutcome> {
    const { status, body } = await backendResult({
      method: 'POST',
      path: '/support/message',
      bearer: token,
      body: { form: { message } },
    });
    logLine('SUPPORT STATUS → ', status);
    if (status === 200) return { sent: true };
    const m = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
    if (m !== undefined && m !== null && typeof m !== 'string') {
      throw new Error(`réponse inattendue du serveur (statut ${status})`);
    }
    return { sent: false, message: m ?? undefined };
  },
};
