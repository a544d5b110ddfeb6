/*
 * Stores a user's push token and photo, returns their score, and finds other users by Zavero ID.
 * Each handler authenticates first. An uploaded photo goes through `storedImage`, then replaces
 * the previous one in the media table. A look-up is counted against the account before its ID is
 * examined, so a miss costs as much as a hit.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { atomically, inTransaction } from '../db.ts';
import { countSince, minutesText, oldestSince, record } from '../throttle.ts';
import { bodyOf, fail, requireText } from '../http.ts';
import { newMediaName } from '../secrets.ts';
import { authenticate } from '../session.ts';
import { avatarUrl, userById, userByZavId } from '../users.ts';
import { storedImage } from './media.ts';

/**
 * Each look-up tells whether an ID exists and whose it is: per account, 30 a minute and 500 a day, so one
 * session (or many sessions of one account) cannot walk the whole directory.
 */
function refuseTooManyLookups(ctx: Ctx, userId: number): void {
  const key = String(userId);
  // Counting and recording form one unit, so two requests cannot both take the last free place.
  atomically(ctx.db, () => {
    for (const [limit, windowMs] of [
      [ctx.limits.lookupsPerMinute, 60_000],
      [ctx.limits.lookupsPerDay, 24 * 60 * 60_000],
    ] as const) {
      // With a limit of 30, the 30th look-up sees 29 and passes; the 31st sees 30 and is refused.
      if (countSince(ctx, LOOKUPS, key, windowMs) >= limit) {
        // A place frees up when the oldest look-up leaves the window: if it was 45 s ago in a 60 s
        // window, 15 s remain.
        const oldest = oldestSince(ctx, LOOKUPS, key, windowMs) ?? ctx.now();
        fail(
          429,
          `Trop de recherches de bénéficiaires. Réessayez dans ${minutesText(oldest + windowMs - ctx.now())}.`,
        );
      }
    }
    // Reached only when both windows have room, so retrying while blocked does not lengthen the
    // wait.
    record(ctx, LOOKUPS, key);
  });
}

const LOOKUPS = 'zav-lookup';

export function registerUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/user/update-fcm-token', async (req) => {
    const user = authenticate(ctx, req);
    const token = requireText(bodyOf(req), 'token', 'token');
    if (token.length > 4096) fail(400, 'Token de notification trop long.');
    // One token per user: a newly registered one replaces the last.
    ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, user.id);
    return { message: 'Token de notification enregistré.' };
  });

  app.post('/user/update-photo', async (req) => {
    const user = authenticate(ctx, req);
    if (!req.isMultipart()) fail(400, 'Envoyez la photo en multipart/form-data (champ « photo »).');
    let bytes: Buffer | undefined;
    // Walk every part so a text field before the file does not hide it.
    for await (const part of req.parts()) {
      // The first "photo" file is kept. Any other file must still be drained with `resume()`, or
      // the parser would wait on it and the loop would not move on.
      if (part.type === 'file') {
        if (part.fieldname === 'photo' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      }
    }
    if (!bytes || bytes.length === 0) fail(400, 'Aucune photo reçue (champ « photo »).');
    const kind = await storedImage(bytes);
    // Tested before `!kind`, because 'too big' is a non-empty string and would pass that check as
    // if it were an image.
    if (kind === 'too big') fail(413, 'Image trop grande (40 mégapixels au plus).');
    if (!kind) fail(415, 'Le fichier envoyé n’est pas une image (PNG, JPEG, GIF ou WebP).');
    const name = `${newMediaName()}.${kind.ext}`;
    const updated = inTransaction(ctx.db, () => {
      ctx.db
        .prepare('INSERT INTO media (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)')
        .run(name, kind.mime, kind.bytes, isoNow(ctx));
      // Read here rather than from `user`, which predates the upload: another photo may have been
      // saved meanwhile, and its row would then never be deleted.
      const old = userById(ctx, user.id).avatar_media;
      ctx.db.prepare('UPDATE users SET avatar_media = ? WHERE id = ?').run(name, user.id);
      // Deleted last, once the user row points to the new photo.
      if (old) ctx.db.prepare('DELETE FROM media WHERE name = ?').run(old);
      return userById(ctx, user.id);
    });
    return { message: 'Photo mise à jour.', avatar_url: avatarUrl(req, updated) };
  });

  app.get('/user/score/latest', async (req) => {
    const user = authenticate(ctx, req);
    return { score: user.score, last_points: user.last_points };
  });

  app.get<{ Params: { id: string } }>('/user/by-zav/:id', async (req) => {
    const user = authenticate(ctx, req);
    refuseTooManyLookups(ctx, user.id);
    // Separators are ignored: "12 345 678" and "12345678" both become "12-345-678".
    const digits = req.params.id.replace(/\D/g, '');
    const zavId = `${digits.slice(0, 2)}-${digits.slice(2, 5)}-${digits.slice(5)}`;
    // Any other digit count skips the query and gets the same 404 as an unknown ID.
    const found = digits.length === 8 ? userByZavId(ctx, zavId) : undefined;
    if (!found) fail(404, 'Utilisateur introuvable.');
    return { name: found.name, zav_id: found.zav_id, is_self: found.id === user.id };
  });
}
