import { request } from './api';
import { replyBody, replyMessage, type Refused, type Verdict } from './backendReply';

/** How the first registration step ended: a code went to the phone, or not, with the Backend's words. */
export type RegistrationStart =
  | { kind: 'codeSent' }
  /** Accepted (200 or 201), yet no code is asked for. */
  | { kind: 'noCode'; message: string | undefined }
  /** Any other status: the first field error when the reply lists some, else its "message". */
  | Refused;

/** How the registration ended once the code was sent with it. */
export type RegistrationEnd = { kind: 'created' } | { kind: 'wrongCode'; message: string } | Refused;

// The Backend's own texts that the code screen acts on.
const ACCOUNT_CREATED = 'Compte créé avec succès.';
const WRONG_CODE = 'OTP invalide ou expiré';

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/**
 * The first text of the first field of a validation reply ({"errors": {"phone": ["…"], …}}), in the
 * order the reply lists them; undefined when there is no usable one.
 */
export function firstFieldError(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const errors = body.errors;
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  const first = Object.values(errors)[0];
  const text = Array.isArray(first) ? first[0] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Registration, its one-time codes and password recovery: calls made without a session, so they go out as
 * they are and their 401 is a refusal. Each answers what the Backend decided; the screens choose their own
 * texts. An exchange that fails as a whole rejects: `NetworkError` when no reply came, `ReplyError` when it
 * came and cannot be read.
 */
export const SignUpService = {
  /**
   * POST /auth/register as the registration form sends it: asks for a code. 200 or 201 with "otp_required"
   * the JSON value true means the code was sent. Throws when the exchange fails as a whole (no connection,
   * a body that is not JSON, a "message" that is not a text).
   */
  async register(fields: {
    name: string;
    phone: string;
    password: string;
    fcmToken: string;
  }): Promise<RegistrationStart> {
    const res = await request({
      method: 'POST',
      path: '/auth/register',
      body: {
        form: {
          name: fields.name,
          phone: fields.phone,
          password: fields.password,
          fcm_token: fields.fcmToken,
        },
      },
    });
    const body = replyBody(res);
    if (res.status === 200 || res.status === 201) {
      if (isObject(body) && body.otp_required === true) return { kind: 'codeSent' };
      return { kind: 'noCode', message: replyMessage(body) };
    }
    return { kind: 'refused', message: firstFieldError(body) ?? replyMessage(body) };
  },

  /**
   * POST /auth/register as the code screen sends it: no headers of its own. Created only on 200 with the
   * Backend's "Compte créé avec succès."; "OTP invalide ou expiré", whatever the status, is a wrong code.
   * Throws when the exchange fails as a whole.
   */
  async registerWithOtp(fields: {
    phone: string;
    otp: string;
    zavId?: string;
    fcmToken: string;
  }): Promise<RegistrationEnd> {
    const res = await request({
      method: 'POST',
      path: '/auth/register',
      accept: false,
      body: {
        form: { phone: fields.phone, otp: fields.otp, zav_id: fields.zavId, fcm_token: fields.fcmToken },
      },
    });
    const message = replyMessage(replyBody(res));
    if (res.status === 200 && message === ACCOUNT_CREATED) return { kind: 'created' };
    if (message === WRONG_CODE) return { kind: 'wrongCode', message };
    return { kind: 'refused', message };
  },

  /** POST /auth/send-otp, no headers of its own; the reply is not read. */
  async sendOtp(phone: string): Promise<void> {
    await request({ method: 'POST', path: '/auth/send-otp', accept: false, body: { form: { phone } } });
  },

  /**
   * POST /auth/verify-reset-otp. On 200 the code is good and the body is not read; otherwise its "message".
   * Throws when a refusal cannot be read, or the exchange fails.
   */
  async verifyResetOtp(phone: string, otp: string): Promise<Verdict<'verified'>> {
    const res = await request({
      method: 'POST',
      path: '/auth/verify-reset-otp',
      body: { form: { phone, otp } },
    });
    if (res.status === 200) return { kind: 'verified' };
    return { kind: 'refused', message: replyMessage(replyBody(res)) };
  },

  /**
   * POST /auth/forgot-password: sends a code to the phone. On 200 the body is not read; otherwise its
   * "message". Throws when a refusal cannot be read, or the exchange fails.
   */
  async forgotPassword(phone: string): Promise<Verdict<'sent'>> {
    const res = await request({ method: 'POST', path: '/auth/forgot-password', body: { form: { phone } } });
    if (res.status === 200) return { kind: 'sent' };
    return { kind: 'refused', message: replyMessage(replyBody(res)) };
  },

  /**
   * POST /auth/reset-password, no headers of its own. The body must be JSON whatever the status; a 200 is
   * a success whatever else it says, "message" is read only from a refusal.
   */
  async resetPassword(phone: string, otp: string, password: string): Promise<Verdict<'reset'>> {
    const res = await request({
      method: 'POST',
      path: '/auth/reset-password',
      accept: false,
      body: { form: { phone, otp, password } },
    });
    const body = replyBody(res);
    if (res.status === 200) return { kind: 'reset' };
    return { kind: 'refused', message: replyMessage(body) };
  },
};
