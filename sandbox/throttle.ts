import type { Ctx } from './context.ts';

/**
 * Sliding-window counters kept in the database, so that they hold for every request that shares it.
 * Every check-and-count is synchronous: no await can slip between the read and the write.
 */
export function countSince(ctx: Ctx, bucket: string, key: string, windowMs: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ? AND key = ? AND at > ?')
    .get(bucket, key, ctx.now() - windowMs) as { n: number };
  return row.n;
}

/** The time of the oldest event still inside the window, for "try again in…" messages. */
export function oldestSince(ctx: Ctx, bucket: string, key: string, windowMs: number): number | undefined {
  const row = ctx.db
    .prepare('SELECT MIN(at) AS at FROM throttle_events WHERE bucket = ? AND key = ? AND at > ?')
    .get(bucket, key, ctx.now() - windowMs) as { at: number | null };
  return row.at ?? undefined;
}

export function newestAt(ctx: Ctx, bucket: string, key: string): number | undefined {
  const row = ctx.db
    .prepare('SELECT MAX(at) AS at FROM throttle_events WHERE bucket = ? AND key = ?')
    .get(bucket, key) as { at: number | null };
  return row.at ?? undefined;
}

export function record(ctx: Ctx, bucket: string, key: string): void {
  ctx.db
    .prepare('INSERT INTO throttle_events (bucket, key, at) VALUES (?, ?, ?)')
    .run(bucket, key, ctx.now());
}

/** Forgets events older than a day, now and then, so the table does not grow for ever. */
export function prune(ctx: Ctx): void {
  ctx.db.prepare('DELETE FROM throttle_events WHERE at <= ?').run(ctx.now() - 24 * 60 * 60_000);
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}
