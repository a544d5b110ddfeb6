/*
 * Takes a user's identity pictures, reports their state and lets a development caller decide on
 * them. An upload goes through storedImage, which returns a re-encoded picture, then one
 * transaction swaps the old picture for the new one and marks the document pending. kyc_documents
 * holds one row per user and type and names its picture in the media table, so both tables must
 * change together. The decision route writes approved or rejected into that row, and the next
 * upload reads it: an approved document cannot be replaced, a rejected one can.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bodyOf, fail, normalizePhone, requireText, textField } from '../http.ts';
import { addToInbox } from '../notifications.ts';
import { newMediaName } from '../secrets.ts';
import { requireDevCaller } from '../security.ts';
import { authenticate } from '../session.ts';
import { userByPhone } from '../users.ts';
import { storedImage } from './media.ts';

/**
 * KycType is derived from this list. A new entry also needs a label in LABELS, which the compiler
 * enforces, and a null key in the /kyc/status reply, which it does not.
 */
export const KYC_TYPES = ['id_card', 'passport', 'selfie'] as const;
export type KycType = (typeof KYC_TYPES)[number];
const LABELS: Record<KycType, string> = {
  id_card: 'carte d’identité',
  passport: 'passeport',
  selfie: 'selfie',
};

/**
 * The text goes into the payload as well, under error, beside success: false.
 */
function refusal(status: number, message: string): ApiError {
  return new ApiError(status, message, { success: false, error: message });
}

function isKycType(t: string): t is KycType {
  return (KYC_TYPES as readonly string[]).includes(t);
}

export function registerKycRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/kyc/upload', async (req) => {
    const user = authenticate(ctx, req);
    if (!req.isMultipart())
      throw refusal(400, 'Envoyez le document en multipart/form-data (champs « type » et « file »).');
    let type: string | undefined;
    let bytes: Buffer | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The first "file" part wins, even an empty one, since an empty Buffer is truthy; the
        // length check below then refuses it. Other files must be drained with resume(), or the
        // loop over the parts would stall.
        if (part.fieldname === 'file' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'type' && typeof part.value === 'string') {
        type = part.value.trim();
      }
    }
    // Checked after the loop because the "type" field may arrive after the file.
    if (!type || !isKycType(type))
      throw refusal(400, 'Type de document inconnu (id_card, passport ou selfie).');
    if (!bytes || bytes.length === 0) throw refusal(400, 'Aucun fichier reçu (champ « file »).');
    // Decoding is awaited before the transaction opens, because the transaction's callback is
    // synchronous.
    const kind = await storedImage(bytes);
    // 'too big' is a non-empty string, so the !kind test below would let it through; it has to be
    // ruled out first.
    if (kind === 'too big') throw refusal(413, 'Image trop grande (40 mégapixels au plus).');
    if (!kind) throw refusal(415, 'Le document doit être une photo (PNG, JPEG, GIF ou WebP).');

    const name = `${newMediaName()}.${kind.ext}`;
    inTransaction(ctx.db, () => {
      const current = ctx.db
        .prepare('SELECT status, media FROM kyc_documents WHERE user_id = ? AND type = ?')
        .get(user.id, type) as { status: string; media: string | null } | undefined;
      // Thrown before the first write, so the approved picture stays in place.
      if (current?.status === 'approved') throw refusal(409, 'Ce document est déjà validé.');
      // The replaced picture goes: an identity document is not kept once it is no longer the one under review.
      if (current?.media) ctx.db.prepare('DELETE FROM media WHERE name = ?').run(current.media);
      // A non-null owner_id keeps the picture out of GET /media/:name, which selects rows without
      // an owner. The bytes stored are the re-encoded ones, so a GIF lands here as PNG.
      ctx.db
        .prepare('INSERT INTO media (name, mime, bytes, created_at, owner_id) VALUES (?, ?, ?, ?, ?)')
        .run(name, kind.mime, kind.bytes, isoNow(ctx), user.id);
      // A second upload of the same type updates the existing row, so a rejected document becomes
      // pending again.
      ctx.db
        .prepare(
          `INSERT INTO kyc_documents (user_id, type, status, media, updated_at) VALUES (?, ?, 'pending', ?, ?)
           ON CONFLICT (user_id, type) DO UPDATE SET status = 'pending', media = excluded.media,
             updated_at = excluded.updated_at`,
        )
        .run(user.id, type, name, isoNow(ctx));
    });
    return { success: true, message: 'Document reçu, vérification en cours.', type, status: 'pending' };
  });

  // The owner's own picture of a document, for the owner's session only; never cached on the way.
  app.get<{ Params: { type: string } }>('/kyc/document/:type', async (req, reply) => {
    const user = authenticate(ctx, req);
    // An unknown type needs no check of its own: it matches no row and ends in the same 404 as a
    // document never sent.
    const row = ctx.db
      .prepare(
        `SELECT m.mime, m.bytes FROM kyc_documents k JOIN media m ON m.name = k.media AND m.owner_id = k.user_id
         WHERE k.user_id = ? AND k.type = ?`,
      )
      .get(user.id, req.params.type) as { mime: string; bytes: Uint8Array } | undefined;
    if (!row) fail(404, 'Aucun document de ce type.');
    return reply.type(row.mime).header('Cache-Control', 'private, no-store').send(Buffer.from(row.bytes));
  });

  app.get('/kyc/status', async (req) => {
    const user = authenticate(ctx, req);
    const rows = ctx.db
      .prepare('SELECT type, status, updated_at FROM kyc_documents WHERE user_id = ?')
      .all(user.id) as { type: KycType; status: string; updated_at: string }[];
    // Each type has its key even before an upload: after a passport alone, id_card and selfie stay
    // null.
    const reply: Record<string, unknown> = { id_card: null, passport: null, selfie: null };
    for (const r of rows) reply[r.type] = { status: r.status, updated_at: r.updated_at };
    return reply;
  });
}

/** Dev only: plays the reviewer, deciding on a document and telling the user by inbox and push. */
export function registerKycReviewRoute(app: FastifyInstance, ctx: Ctx): void {
  app.post('/dev/kyc/decision', async (req) => {
    requireDevCaller(req, ctx.publicOrigins);
    const body = bodyOf(req);
    const user = userByPhone(ctx, normalizePhone(requireText(body, 'phone', 'phone')));
    if (!user) fail(404, 'Aucun compte pour ce numéro.');
    const type = textField(body, 'type') ?? '';
    if (!isKycType(type)) fail(400, 'Type de document inconnu (id_card, passport ou selfie).');
    const status = textField(body, 'status');
    if (status !== 'approved' && status !== 'rejected')
      fail(400, '« status » doit valoir approved ou rejected.');
    const changed = ctx.db
      .prepare('UPDATE kyc_documents SET status = ?, updated_at = ? WHERE user_id = ? AND type = ?')
      .run(status, isoNow(ctx), user.id, type);
    // Zero changes means the user never uploaded this type. Stopping here keeps the inbox and push
    // messages below from announcing a decision that was not recorded.
    if (changed.changes !== 1) fail(404, 'Aucun document de ce type pour ce compte.');

    const approved = status === 'approved';
    const title = approved ? 'Document validé' : 'Document refusé';
    // An empty reason falls back to "photo illisible" too, because of || rather than ??.
    const message = approved
      ? `Votre ${LABELS[type]} a été validé.`
      : `Votre ${LABELS[type]} a été refusé : ${textField(body, 'reason') || 'photo illisible'}. Envoyez-en un autre.`;
    addToInbox(ctx, user.id, approved ? 'KYC_APPROVED' : 'KYC_REJECTED', title, message);
    ctx.hub.push(user.fcm_token, {
      notification: { title, body: message },
      data: { screen: 'kyc', type: approved ? 'KYC_APPROVED' : 'KYC_REJECTED', document: type },
      opened: false,
    });
    return { message: 'Décision enregistrée.', status };
  });
}
