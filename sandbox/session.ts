import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { isoNow } from './context.ts';
import { fail } from './http.ts';
import { newToken, sha256 } from './secrets.ts';
import type { UserRow } from './users.ts';

export type TokenKind = 'session' | 'biometric';

export function issueToken(ctx: Ctx, userId: number, kind: TokenKind): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, kind, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, kind, isoNow(ctx));
  return token;
}

/** The live token's owner, or undefined for an unknown or revoked token. */
export function tokenOwner(ctx: Ctx, token: string, kind: TokenKind): UserRow | undefined {
  return ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.kind = ? AND t.revoked_at IS NULL`,
    )
    .get(sha256(token), kind) as UserRow | undefined;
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
