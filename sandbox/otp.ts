import type { Ctx } from './context.ts';
import { newOtpCode, sha256 } from './secrets.ts';

export type OtpPurpose = 'register' | 'reset';
export type OtpCheck = 'ok' | 'invalid' | 'expired' | 'exhausted' | 'missing';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG = 5;
/** What the running sandbox waits before pushing a code, like a real push service's delivery time. */
export const OTP_PUSH_DELAY_MS = 800;

interface OtpRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

/** Draws a new code (replacing any earlier one), prints it and pushes it to the device. */
export function issueOtp(
  ctx: Ctx,
  phone: string,
  purpose: OtpPurpose,
  pushToken: string | null | undefined,
): void {
  const code = newOtpCode();
  ctx.db
    .prepare(
      `INSERT INTO otps (phone, purpose, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    )
    .run(phone, purpose, sha256(`${phone}:${code}`), ctx.now() + OTP_TTL_MS);
  ctx.lastOtps.set(phone, code);
  ctx.onOtp(phone, code);
  const push = () =>
    ctx.hub.push(pushToken, {
      notification: { title: 'Code Zavero', body: `Votre code : ${code}` },
      data: { type: 'otp', otp: code },
      opened: false,
    });
  if (ctx.otpPushDelayMs > 0) setTimeout(push, ctx.otpPushDelayMs).unref();
  else push();
}

/**
 * Checks a code. A wrong code counts against the five allowed tries; after the fifth wrong one the code is
 * dead, even for the right digits, and a new one must be asked for. `consume` removes a correct code so it cannot be replayed.
 */
export function checkOtp(
  ctx: Ctx,
  phone: string,
  purpose: OtpPurpose,
  code: string,
  consume: boolean,
): OtpCheck {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at, wrong_tries FROM otps WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as OtpRow | undefined;
  if (!row) return 'missing';
  if (row.wrong_tries >= OTP_MAX_WRONG) return 'exhausted';
  if (ctx.now() >= row.expires_at) return 'expired';
  if (sha256(`${phone}:${code}`) !== row.code_hash) {
    ctx.db
      .prepare('UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND purpose = ?')
      .run(phone, purpose);
    return 'invalid';
  }
  if (consume) consumeOtp(ctx, phone, purpose);
  return 'ok';
}

export function consumeOtp(ctx: Ctx, phone: string, purpose: OtpPurpose): void {
  ctx.db.prepare('DELETE FROM otps WHERE phone = ? AND purpose = ?').run(phone, purpose);
}

export function hasOtp(ctx: Ctx, phone: string, purpose: OtpPurpose): boolean {
  return (
    ctx.db.prepare('SELECT 1 AS x FROM otps WHERE phone = ? AND purpose = ?').get(phone, purpose) !==
    undefined
  );
}

/** The reply text for a failed check. The app clears its boxes on the exact "OTP invalide ou expiré". */
export function otpFailureMessage(result: Exclude<OtpCheck, 'ok'>): string {
  if (result === 'exhausted') return 'Trop de tentatives. Demandez un nouveau code.';
  return 'OTP invalide ou expiré';
}
