import type { PickedImage } from '../platform/types';
import type { ApiResponse, Send } from './api';

/** Whether the user may ask for a loan (1 is eligible), and the Backend's words on it. */
export interface Eligibility {
  eligibility: number;
  message: string;
}

/**
 * The signed-in user's own calls: the record, logout, push token, eligibility, points, photo, and the look-up
 * of another user. Every call goes out through `send`, the session's authorised client.
 */
export function userService(send: Send) {
  return {
    /** GET /auth/me: the user record. */
    me(): Promise<ApiResponse> {
      return send({ method: 'GET', path: '/auth/me', auth: true });
    },

    /** POST /auth/logout, no body; the reply is not read. Its 401 is no news: the session is ending. */
    async logout(): Promise<void> {
      await send({ method: 'POST', path: '/auth/logout', auth: true, unauthorizedIsRefusal: true });
    },

    /**
     * POST /user/update-fcm-token, only "Authorization"; the reply is not read, so the call ends with its
     * status: the last call of a sign-in, whose end shows the dashboard.
     */
    async updateFcmToken(pushToken: string): Promise<void> {
      await send({
        method: 'POST',
        path: '/user/update-fcm-token',
        auth: true,
        accept: false,
        statusOnly: true,
        body: { form: { token: pushToken } },
      });
    },

    /**
     * GET /loan/eligibility, read with the user record, so it lives with the user's calls. The eligibility on
     * 200, null on another status; throws on a 200 whose body does not read (not JSON, "eligibility" not an
     * integer, "message" not a text).
     */
    async loanEligibility(): Promise<Eligibility | null> {
      const res = await send({ method: 'GET', path: '/loan/eligibility', auth: true });
      if (res.status !== 200) return null;
      const body = res.json<Record<string, unknown> | null>();
      const eligibility = body?.eligibility;
      const message = body?.message;
      if (typeof eligibility !== 'number' || !Number.isInteger(eligibility))
        throw new TypeError('"eligibility" is not an integer');
      if (typeof message !== 'string') throw new TypeError('"message" is not a text');
      return { eligibility, message };
    },

    /**
     * GET /user/score/latest: the points of the latest score change ("last_points", 0 when absent) on 200;
     * null when the reply tells nothing readable (another status, not a JSON object, points not an integer).
     */
    async latestScore(): Promise<number | null> {
      const res = await send({ method: 'GET', path: '/user/score/latest', auth: true });
      if (res.status !== 200) return null;
      let body: unknown;
      try {
        body = res.json();
      } catch {
        return null;
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
      const points = (body as Record<string, unknown>).last_points ?? 0;
      return typeof points === 'number' && Number.isInteger(points) ? points : null;
    },

    /** Multipart POST /user/update-photo, only "Authorization"; the new photo address. */
    async updatePhoto(picture: PickedImage): Promise<string> {
      const res = await send({
        method: 'POST',
        path: '/user/update-photo',
        auth: true,
        accept: false,
        body: {
          multipart: {
            file: { field: 'photo', name: picture.name, type: picture.type, bytes: picture.bytes },
          },
        },
      });
      if (res.status !== 200) throw new Error(photoRefusal(res));
      let body: unknown;
      try {
        body = res.json();
      } catch {
        body = undefined;
      }
      const url = body && typeof body === 'object' ? (body as Record<string, unknown>).avatar_url : undefined;
      // Shown after "Erreur : ", so in French; the parser's own text would quote the body.
      if (typeof url !== 'string') throw new Error('réponse illisible du serveur');
      return url;
    },

    /** GET /user/by-zav/ + ID, the ID inserted as it is; the beneficiary's name, or null when none is known. */
    async nameByZavId(zavId: string): Promise<string | null> {
      const res = await send({ method: 'GET', path: `/user/by-zav/${zavId}`, auth: true });
      if (res.status !== 200) return null;
      const body = res.json<Record<string, unknown> | null>();
      return typeof body?.name === 'string' ? body.name : null;
    },
  };
}

export type UserService = ReturnType<typeof userService>;

/**
 * Why the Backend did not take a photo, in French, shown after "Erreur : ". Its own "message" when it gives a
 * text, never the rest of the body (a proxy's error page, say).
 */
function photoRefusal(res: ApiResponse): string {
  // A size limit is often a proxy's, whose page says nothing useful: say what to do.
  if (res.status === 413) return 'photo trop volumineuse. Choisissez une image plus petite.';
  let message: unknown;
  try {
    const body = res.json<unknown>();
    message = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
  } catch {
    message = undefined;
  }
  if (typeof message === 'string' && message.trim()) return message.trim();
  return `l’envoi de la photo a échoué (${res.status}).`;
}
