import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { originOf } from './http.ts';
import { moneyText } from './money.ts';

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  zav_id: string;
  password_hash: string;
  balance: number;
  score: number;
  last_points: number;
  card_cvv: string;
  avatar_media: string | null;
  fcm_token: string | null;
  /** Where one-time codes are pushed: the device of the last password sign-in or registration. */
  code_push_token: string | null;
  created_at: string;
}

export const DEFAULT_AVATAR = 'default-avatar.svg';

export function avatarUrl(req: FastifyRequest, user: UserRow): string {
  return `${originOf(req)}/media/${user.avatar_media ?? DEFAULT_AVATAR}`;
}

/** The account record as the app reads it from /auth/me. */
export function userJson(req: FastifyRequest, user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    zav_id: user.zav_id,
    wallet: { balance: moneyText(user.balance), currency: 'XOF' },
    score: user.score,
    created_at: user.created_at,
    avatar_url: avatarUrl(req, user),
    card_cvv: user.card_cvv,
  };
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userById(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as unknown as UserRow;
}

export function userByZavId(ctx: Ctx, zavId: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE zav_id = ?').get(zavId) as UserRow | undefined;
}
