/*
 * Lets signed-in users edit their profile, change their password, write to support and read their
 * notifications. Each handler authenticates first and works with the user row that gives. A new
 * phone number and a new password both go through `requireCurrentPassword`, so they share one
 * attempt count per account. The other field checks run before it, so a malformed request does not
 * use up an attempt.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { beginPasswordAttempt, clearPasswordAttempts, failPasswordAttempt } from '../attempts.ts';
import { bodyOf, checkName, fail, MAX_PASSWORD, normalizePhone, requireText, textField } from '../http.ts';
import { passwordProblem } from '../passwordRule.ts';
import { newReference } from '../secrets.ts';
import { authenticate, bearerOf, revokeOtherDevices } from '../session.ts';
import type { UserRow } from '../users.ts';
import { userById, userJson } from '../users.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The account's current password, checked under the per-account guess limit shared with change-password:
 * a stolen session cannot guess it without limit through either route.
 */
async function requireCurrentPassword(ctx: Ctx, user: UserRow, given: string, client: string): Promise<void> {
  // An over-long value gets the same answer as a wrong password, without being hashed or counted
  // as an attempt.
  if (given.length > MAX_PASSWORD) fail(400, 'Mot de passe actuel incorrect.');
  // Keyed by id rather than phone, so the count follows the account when its number changes.
  const key = `account:${user.id}`;
  const who = { client, phone: user.phone };
  // Must come before the await below: parallel requests then each meet the limiter before their
  // password is verified.
  beginPasswordAttempt(ctx, key, who);
  // `failPasswordAttempt` has to throw: if it returned, the next line would clear the count after
  // a wrong guess.
  if (!(await ctx.passwords.verify(given, user.password_hash, who)))
    failPasswordAttempt(ctx, key, 400, 'Mot de passe actuel incorrect.');
  clearPasswordAttempts(ctx, key);
}

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.put('/auth/profile', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    const checked = checkName(textField(body, 'name') ?? '');
    if ('error' in checked) fail(422, checked.error);
    const name = checked.name;
    // Normalized first, because this form is what gets compared with the stored numbers and saved.
    const phone = normalizePhone(textField(body, 'phone') ?? '');
    if (body.email !== null && body.email !== undefined && typeof body.email !== 'string') {
      fail(422, 'Adresse e-mail invalide.');
    }
    // The update writes all three fields, so a request without an email stores an empty one in
    // place of the old.
    const email = textField(body, 'email') ?? '';
    if (!/^\+?\d{8,15}$/.test(phone)) fail(422, 'Le numéro de téléphone est invalide.');
    if (email && (!EMAIL.test(email) || email.length > 254)) fail(422, 'Adresse e-mail invalide.');
    // `id != ?` leaves out the user's own row, so sending back an unchanged number is not a
    // conflict.
    const other = ctx.db.prepare('SELECT id FROM users WHERE phone = ? AND id != ?').get(phone, user.id);
    if (other) fail(409, 'Ce numéro de téléphone est déjà utilisé par un autre compte.');
    // The phone number is what signs in and what reset codes go to: moving it takes the password.
    if (phone !== user.phone) {
      const current = typeof body.current_password === 'string' ? body.current_password.trim() : '';
      // Answered before the attempt limiter, so the app can learn that it must ask for the
      // password at no cost.
      if (!current) fail(403, 'Pour changer de numéro de téléphone, saisissez votre mot de passe actuel.');
      await requireCurrentPassword(ctx, user, current, req.ip);
    }
    ctx.db
      .prepare('UPDATE users SET name = ?, phone = ?, email = ? WHERE id = ?')
      .run(name, phone, email, user.id);
    // Read again, since `user` still holds the values from before the update.
    return { message: 'Profil mis à jour.', user: userJson(req, userById(ctx, user.id)) };
  });

  app.post('/auth/change-password', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    // The app sends these untrimmed, but sign-in trims: trim here too, or a password set with a
    // trailing space could never be typed in again.
    const current = textField(body, 'current_password') ?? '';
    const next = textField(body, 'new_password') ?? '';
    if (!current || !next) fail(400, 'Mot de passe actuel et nouveau mot de passe obligatoires.');
    // The rule also takes the phone number into account, and a refused choice ends here, before
    // the current password is tried.
    const problem = passwordProblem(next, user.phone);
    if (problem) fail(422, problem);
    await requireCurrentPassword(ctx, user, current, req.ip);
    // Hashed before the transaction opens, because its callback is synchronous and cannot await.
    const hash = await ctx.passwords.hash(next, { client: req.ip, phone: user.phone });
    // The new hash and the revocations belong together: a changed password must not leave the
    // other devices signed in.
    inTransaction(ctx.db, () => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Every other device loses its sessions and its biometric sign-in; this session and its device's
      // biometric token stay.
      revokeOtherDevices(ctx, user.id, bearerOf(req) as string);
    });
    return { message: 'Mot de passe modifié.' };
  });

  app.post('/support/message', async (req) => {
    const user = authenticate(ctx, req);
    const message = requireText(bodyOf(req), 'message', 'message');
    if (message.length > 2000) fail(400, 'Message trop long (2 000 caractères au plus).');
    const reference = newReference('SUP');
    ctx.db
      .prepare('INSERT INTO support_messages (reference, user_id, message, created_at) VALUES (?, ?, ?, ?)')
      .run(reference, user.id, message, isoNow(ctx));
    return { message: `Message envoyé (réf. ${reference}). Notre équipe vous répond sous 24 h.`, reference };
  });

  app.get('/notifications', async (req) => {
    const user = authenticate(ctx, req);
    // `id DESC` settles the order of notifications created at the same instant. A user with none
    // gets an empty list.
    const rows = ctx.db
      .prepare(
        'SELECT id, type, title, message, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id);
    return { notifications: rows };
  });
}
