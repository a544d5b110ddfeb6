import type { Ctx } from './context.ts';
import { atomically } from './db.ts';
import { fail } from './http.ts';
import type { HashCaller } from './secrets.ts';
import { minutesText } from './throttle.ts';

/** "phone:" + a phone number (sign-in) or "account:" + an account's id (change-password). */
export type PasswordKey = string;

/**
 * Password guesses, counted per key (a phone for sign-in, an account for change-password).
 *
 * An attempt is counted as a failure BEFORE its password is checked (scrypt is async), and cleared only
 * when the password turns out right. So a burst of requests sent at once is cut at the limit before any
 * hash runs: at most five passwords are ever checked per lock window, however many arrive together.
 */
export function beginPasswordAttempt(ctx: Ctx, key: PasswordKey, who?: HashCaller): void {
  // One transaction from the read to the write: another process sharing the file waits its turn.
  atomically(ctx.db, () => countAttempt(ctx, key, who));
}

function countAttempt(ctx: Ctx, key: PasswordKey, who: HashCaller | undefined): void {
  const { passwordMaxFailures, passwordLockMs } = ctx.limits;
  const row = ctx.db.prepare('SELECT failures, locked_until FROM login_failures WHERE phone = ?').get(key) as
    { failures: number; locked_until: number } | undefined;
  const now = ctx.now();
  if (row && row.locked_until > now) fail(429, lockMessage(key, row.locked_until - now));
  if (!ctx.passwords.canAccept(who)) fail(503, 'Le service est très sollicité. Réessayez dans un instant.');
  // A lock that has run out starts a fresh count.
  const failures = (row && row.locked_until !== 0 ? 0 : (row?.failures ?? 0)) + 1;
  const lockedUntil = failures >= passwordMaxFailures ? now + passwordLockMs : 0;
  ctx.db
    .prepare(
      `INSERT INTO login_failures (phone, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    )
    .run(key, failures, lockedUntil);
}

/** After a wrong password: 429 when this attempt used up the last try, else the caller's own refusal. */
export function failPasswordAttempt(ctx: Ctx, key: PasswordKey, status: number, message: string): never {
  const row = ctx.db.prepare('SELECT locked_until FROM login_failures WHERE phone = ?').get(key) as
    { locked_until: number } | undefined;
  if (row && row.locked_until > ctx.now()) fail(429, lockMessage(key, row.locked_until - ctx.now()));
  fail(status, message);
}

export function clearPasswordAttempts(ctx: Ctx, key: PasswordKey): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(key);
}

function lockMessage(key: PasswordKey, remainingMs: number): string {
  const what = key.startsWith('account:')
    ? 'Trop de mots de passe erronés'
    : 'Trop de tentatives de connexion';
  return `${what}. Réessayez dans ${minutesText(remainingMs)}.`;
}
