import type { Ctx } from './context.ts';
import { isoNow } from './context.ts';

export type InboxType = 'KYC_APPROVED' | 'KYC_REJECTED' | 'TRANSFER_RECEIVED' | 'LOAN' | 'INFO';

/** Keeps a notice in the user's inbox (the push itself is sent separately). */
export function addToInbox(ctx: Ctx, userId: number, type: InboxType, title: string, message: string): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, type, title, message, isoNow(ctx));
}
