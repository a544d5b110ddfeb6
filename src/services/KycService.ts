import type { PickedImage } from '../platform/types';
import { backendMessage, RequestError, type Send } from './api';
import { backendResult, type BackendResult } from './backendReply';
import { logLine } from '../lib/log';

export const KYC_TYPES = ['id_card', 'passport', 'selfie'] as const;
export type KycType = (typeof KYC_TYPES)[number];

export type KycUploadResult = Record<string, unknown>;

/** The three documents' entries as the Backend gave them (an object, null, or absent). */
export type KycStatusReply = Record<KycType, unknown>;

/** The last component of a picture's path: what the Backend sees as the file name. */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).filter(Boolean).pop() ?? path;
}

const MAX_LOGGED_CHARS = 500;
const UNREACHABLE = 'Connexion au serveur impossible. Vérifiez votre connexion internet.';
const UNREADABLE = 'Le serveur a renvoyé une réponse illisible.';

/**
 * The reply as it may go to the console: one line, cut short, and withheld entirely when it carries the
 * session token or anything named like a token.
 */
function loggable(text: string, echoesBearer: boolean): string {
  if (echoesBearer || /token/i.test(text)) return '[réponse masquée : elle contient un jeton]';
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_LOGGED_CHARS ? `${line.slice(0, MAX_LOGGED_CHARS)}…` : line;
}

const NOT_JSON = 'Réponse non-JSON du serveur';

/** Whether an upload's result is the stand-in for a reply that was not a JSON object. */
export function isUnreadableUpload(result: KycUploadResult): boolean {
  return result.success === false && result.error === NOT_JSON && 'raw' in result;
}

export function kycService(send: Send) {
  return {
    /**
     * POST /kyc/upload: one picture as multipart "type" + "file". The status code is not looked at: the reply
     * object decides, and a reply that is not a JSON object becomes a failed result carrying the raw text.
     * Rejects when the request cannot be sent or answered.
     */
    async upload(file: PickedImage, type: KycType): Promise<KycUploadResult> {
      const res = await send({
        method: 'POST',
        path: '/kyc/upload',
        auth: true,
        body: {
          multipart: {
            fields: { type },
            file: {
              field: 'file',
              name: fileNameOf(file.name),
              type: 'application/octet-stream',
              bytes: file.bytes,
            },
          },
        },
      });
      logLine('🔵 RAW RESPONSE: ', loggable(res.text, res.echoesBearer));
      if (res.text.trim().startsWith('{')) {
        let body: unknown;
        try {
          body = res.json();
        } catch {
          body = undefined;
        }
        if (body && typeof body === 'object' && !Array.isArray(body)) return body as KycUploadResult;
      }
      return { success: false, error: NOT_JSON, raw: res.text };
    },

    /**
     * GET /kyc/status. Rejects (with a French text the screen may show) when the reply cannot be had, is not a
     * JSON object, or is a refusal that carries none of the documents.
     */
    async status(): Promise<KycStatusReply> {
      let result: BackendResult;
      try {
        result = await backendResult({ method: 'GET', path: '/kyc/status', auth: true }, send);
      } catch (e) {
        if (e instanceof RequestError) throw new Error('Session absente. Reconnectez-vous.', { cause: e });
        // A failed exchange comes with its cause; a reply that is not JSON comes without one.
        const unreachable = e instanceof Error && e.cause !== undefined;
        throw new Error(unreachable ? UNREACHABLE : UNREADABLE, { cause: e });
      }
      const { status, body } = result;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error(UNREADABLE);
      const reply = body as Record<string, unknown>;
      // A refusal (expired session, server fault) is not "no document": say so instead of showing MISSING.
      if (status !== 200 && !KYC_TYPES.some((t) => t in reply)) {
        let message: string | undefined;
        try {
          message = backendMessage(reply);
        } catch {
          message = undefined;
        }
        throw new Error(message ?? `Le serveur a refusé la demande (statut ${status}).`);
      }
      return { id_card: reply.id_card, passport: reply.passport, selfie: reply.selfie };
    },
  };
}

export type KycService = ReturnType<typeof kycService>;
