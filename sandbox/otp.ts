import type { Ctx } from './context.ts';
import { atomically } from './db.ts';
import { fail } from './http.ts';
import { newOtpCode, otpDigest } from './secrets.ts';
import { countSince, minutesText, newestAt, oldestSince, prune, record } from './throttle.ts';

export type OtpPurpose = 'register' | 'reset';
export type OtpCheck = 'ok' | 'invalid' | 'expired' | 'exhausted' | 'missing';

export const OTP_TTL_MS = 5 * 60_000;
/** What the running sandbox waits before pushing a code, like a real push service's delivery time. */
export const OTP_PUSH_DELAY_MS = 800;

const ISSUED = 'otp-issued';
const WRONG = 'otp-wrong';
const ISSUED_BY_CLIENT = 'otp-issued-client';
const CHECKED_BY_CLIENT = 'otp-checked-client';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

function hoursText(ms: number): string {
  const hours = Math.max(1, Math.ceil(ms / HOUR));
  return `${hours} heure${hours > 1 ? 's' : ''}`;
}

interface OtpRow {
  code_hash: string;
  expires_at: number;
}

/**
 * Takes a turn to send a code, or refuses with 429: one code per phone and purpose every 30 s and five an
 * hour, and a few an hour per client whatever the numbers (the sandbox's limits). Called before any await,
 * and as one transaction, so two requests at once, in one process or two, cannot both pass.
 */
export function reserveOtp(ctx: Ctx, phone: string, purpose: OtpPurpose, client: string): void {
  atomically(ctx.db, () => reserveTurn(ctx, phone, purpose, client));
}

function reserveTurn(ctx: Ctx, phone: string, purpose: OtpPurpose, client: string): void {
  const { otpIssueGapMs, otpIssuePerHour, otpIssuedPerClientHour } = ctx.limits;
  const key = `${purpose}:${phone}`;
  if (countSince(ctx, ISSUED_BY_CLIENT, client, HOUR) >= otpIssuedPerClientHour) {
    const oldest = oldestSince(ctx, ISSUED_BY_CLIENT, client, HOUR) ?? ctx.now();
    fail(
      429,
      `Trop de codes demandés depuis cet appareil. Réessayez dans ${minutesText(oldest + HOUR - ctx.now())}.`,
    );
  }
  const last = newestAt(ctx, ISSUED, key);
  if (last !== undefined && ctx.now() - last < otpIssueGapMs) {
    const seconds = Math.max(1, Math.ceil((last + otpIssueGapMs - ctx.now()) / 1000));
    fail(429, `Veuillez patienter ${seconds} s avant de demander un nouveau code.`);
  }
  if (countSince(ctx, ISSUED, key, HOUR) >= otpIssuePerHour) {
    const oldest = oldestSince(ctx, ISSUED, key, HOUR) ?? ctx.now();
    fail(
      429,
      `Trop de codes demandés pour ce numéro. Réessayez dans ${minutesText(oldest + HOUR - ctx.now())}.`,
    );
  }
  prune(ctx);
  record(ctx, ISSUED, key);
  record(ctx, ISSUED_BY_CLIENT, client);
}

/** Draws a new code (replacing any earlier one), prints it and pushes it to the device. Call reserveOtp first. */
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
    .run(phone, purpose, otpDigest(ctx.otpSecret, phone, purpose, code), ctx.now() + OTP_TTL_MS);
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

function wrongBudgetLeft(ctx: Ctx, phone: string): boolean {
  return (
    countSince(ctx, WRONG, phone, ctx.limits.otpWrongWindowMs) < ctx.limits.otpWrongMax &&
    countSince(ctx, WRONG, phone, DAY) < ctx.limits.otpWrongPerDay
  );
}

/**
 * Checks a code. Wrong codes count against the phone, not the code: five wrong ones within 15 minutes, or
 * ten in a day (the sandbox's limits), close every code of that phone until the window moves on, so asking
 * for a new code gives no new tries. Every check, right or wrong, also counts against the client, which
 * bounds guessing spread over many numbers. `consume` removes a correct code so it cannot be replayed.
 * The whole check is one transaction, so the counts hold across processes sharing the file.
 */
export function checkOtp(
  ctx: Ctx,
  phone: string,
  purpose: OtpPurpose,
  code: string,
  consume: boolean,
  client: string,
): OtpCheck {
  return atomically(ctx.db, () => {
    const { otpChecksPerClientHour } = ctx.limits;
    if (countSince(ctx, CHECKED_BY_CLIENT, client, HOUR) >= otpChecksPerClientHour) {
      const oldest = oldestSince(ctx, CHECKED_BY_CLIENT, client, HOUR) ?? ctx.now();
      fail(
        429,
        `Trop de codes vérifiés depuis cet appareil. Réessayez dans ${minutesText(oldest + HOUR - ctx.now())}.`,
      );
    }
    record(ctx, CHECKED_BY_CLIENT, client);
    return checkCode(ctx, phone, purpose, code, consume);
  });
}

function checkCode(ctx: Ctx, phone: string, purpose: OtpPurpose, code: string, consume: boolean): OtpCheck {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at FROM otps WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as OtpRow | undefined;
  if (!row) return 'missing';
  if (!wrongBudgetLeft(ctx, phone)) return 'exhausted';
  if (ctx.now() >= row.expires_at) return 'expired';
  if (otpDigest(ctx.otpSecret, phone, purpose, code) !== row.code_hash) {
    record(ctx, WRONG, phone);
    return 'invalid';
  }
  if (consume) consumeOtp(ctx, phone, purpose);
  return 'ok';
}

/** Removes the code; false when it was already gone (another request used it first). */
export function consumeOtp(ctx: Ctx, phone: string, purpose: OtpPurpose): boolean {
  return ctx.db.prepare('DELETE FROM otps WHERE phone = ? AND purpose = ?').run(phone, purpose).changes === 1;
}

export function hasOtp(ctx: Ctx, phone: string, purpose: OtpPurpose): boolean {
  return (
    ctx.db.prepare('SELECT 1 AS x FROM otps WHERE phone = ? AND purpose = ?').get(phone, purpose) !==
    undefined
  );
}

/** Answers a failed check: 429 once the phone's tries are used up, else the exact "OTP invalide ou expiré" the app clears its boxes on. */
export function refuseOtp(ctx: Ctx, phone: string, result: Exclude<OtpCheck, 'ok'>): never {
  if (result === 'exhausted') {
    const window = ctx.limits.otpWrongWindowMs;
    if (countSince(ctx, WRONG, phone, window) >= ctx.limits.otpWrongMax) {
      const oldest = oldestSince(ctx, WRONG, phone, window) ?? ctx.now();
      fail(
        429,
        `Trop de codes erronés pour ce numéro. Réessayez dans ${minutesText(oldest + window - ctx.now())}.`,
      );
    }
    const oldest = oldestSince(ctx, WRONG, phone, DAY) ?? ctx.now();
    fail(
      429,
      `Trop de codes erronés pour ce numéro aujourd’hui. Réessayez dans ${hoursText(oldest + DAY - ctx.now())}.`,
    );
  }
  fail(400, 'OTP invalide ou expiré');
}
