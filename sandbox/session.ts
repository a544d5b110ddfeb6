import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { isoNow } from './context.ts';
import { prepared } from './db.ts';
import { fail } from './http.ts';
import { newToken, sha256 } from './secrets.ts';
import type { UserRow } from './users.ts';

export type TokenKind = 'session' | 'biometric';

/** A new device id: the session and biometric tokens of one password sign-in share it. */
export function newDevice(): string {
  return newToken().slice(0, 32);
}

export function issueToken(ctx: Ctx, userId: number, kind: TokenKind, device: string): string {
  const token = newToken();
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, kind, created_at, issued_ms, last_used_ms, device) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(token), userId, kind, isoNow(ctx), ctx.now(), ctx.now(), device);
  return token;
}

/** The device a token was issued to (null for tokens older than device ids). */
export function deviceOf(ctx: Ctx, token: string): string | null {
  const row = ctx.db.prepare('SELECT device FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    { device: string | null } | undefined;
  return row?.device ?? null;
}

/**
 * Ends every session and biometric token of the account except the caller's own session and the other
 * tokens of its device (a token without a device id has no device to share).
 */
export function revokeOtherDevices(ctx: Ctx, userId: number, currentToken: string): void {
  const device = deviceOf(ctx, currentToken);
  ctx.db
    .prepare(
      `UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash != ?
       AND (device IS NULL OR ? IS NULL OR device != ?)`,
    )
    .run(isoNow(ctx), userId, sha256(currentToken), device, device);
}

/**
 * The live token's owner, or undefined for an unknown, revoked or expired token. A session token dies
 * after the idle limit without use and at the absolute limit; a biometric token at its own, longer limit.
 * Each use of a session token moves its idle deadline on.
 */
export function tokenOwner(ctx: Ctx, token: string, kind: TokenKind): UserRow | undefined {
  const hash = sha256(token);
  // The token's times and its owner in one lookup: every Bearer request runs this.
  const row = prepared(
    ctx.db,
    `SELECT t.issued_ms AS token_issued_ms, t.last_used_ms AS token_last_used_ms, u.*
     FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.kind = ? AND t.revoked_at IS NULL`,
  ).get(hash, kind) as (UserRow & { token_issued_ms: number; token_last_used_ms: number }) | undefined;
  if (!row) return undefined;
  const { token_issued_ms: issued, token_last_used_ms: lastUsed, ...user } = row;
  const now = ctx.now();
  const { sessionIdleMs, sessionMaxMs, biometricMaxMs } = ctx.limits;
  const expired =
    kind === 'session'
      ? now - lastUsed >= sessionIdleMs || now - issued >= sessionMaxMs
      : now - issued >= biometricMaxMs;
  if (expired) {
    prepared(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(isoNow(ctx), hash);
    return undefined;
  }
  if (now !== lastUsed)
    prepared(ctx.db, 'UPDATE tokens SET last_used_ms = ? WHERE token_hash = ?').run(now, hash);
  return user as UserRow;
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(isoNow(ctx), sha256(token));
}

export function revokeAll(ctx: Ctx, userId: number, kind: TokenKind): void {
  ctx.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND kind = ? AND revoked_at IS NULL')
    .run(isoNow(ctx), userId, kind);
}

export function bearerOf(req: FastifyRequest): string | undefined {
  const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** The signed-in caller; every Bearer endpoint starts here and serves only this user's data. */
export function authenticate(ctx: Ctx, req: FastifyRequest): UserRow {
  const token = bearerOf(req);
  if (!token) fail(401, 'Authentification requise.');
  const user = tokenOwner(ctx, token, 'session');
  if (!user) fail(401, 'Session expirée ou invalide. Veuillez vous reconnecter.');
  return user;
}
