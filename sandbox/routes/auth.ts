import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { isoNow } from '../context.ts';
import { inTransaction } from '../db.ts';
import { beginPasswordAttempt, clearPasswordAttempts, failPasswordAttempt } from '../attempts.ts';
import { bodyOf, checkName, fail, MAX_PASSWORD, normalizePhone, requireText, textField } from '../http.ts';
import { checkOtp, consumeOtp, hasOtp, issueOtp, refuseOtp, reserveOtp } from '../otp.ts';
import { minutesText } from '../throttle.ts';
import { passwordProblem } from '../passwordRule.ts';
import { sameSecret } from '../secrets.ts';
import {
  authenticate,
  bearerOf,
  deviceOf,
  issueToken,
  newDevice,
  revokeAll,
  revokeToken,
  tokenOwner,
} from '../session.ts';
import { userByPhone, userByZavId, userJson } from '../users.ts';

const ZAV_ID = /^\d{2}-\d{3}-\d{3}$/;

/** The key of a phone's sign-in attempts (change-password counts per account under another key). */
function signInKey(phone: string): string {
  return `phone:${phone}`;
}

/**
 * The device token a password sign-in came with: it gets the account's pushes, and it alone gets its
 * one-time codes. A session can later move the ordinary pushes (/user/update-fcm-token), never the codes.
 */
function rememberPushToken(ctx: Ctx, userId: number, token: string | undefined): void {
  if (token)
    ctx.db
      .prepare('UPDATE users SET fcm_token = ?, code_push_token = ? WHERE id = ?')
      .run(token, token, userId);
}

type FieldErrors = Record<string, string[]>;

function validateRegistration(rawName: string, phone: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  const name = checkName(rawName);
  if ('error' in name) errors.name = [name.error];
  if (!phone) errors.phone = ['Le numéro de téléphone est obligatoire.'];
  else if (!/^\+?\d{8,15}$/.test(phone)) errors.phone = ['Le numéro de téléphone est invalide.'];
  if (!password) errors.password = ['Le mot de passe est obligatoire.'];
  else {
    const problem = passwordProblem(password, phone);
    if (problem) errors.password = [problem];
  }
  return errors;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (req, reply) => {
    const body = bodyOf(req);
    const rawPhone = textField(body, 'phone');
    const password = textField(body, 'password');
    if (!rawPhone || !password) fail(400, 'Veuillez fournir le numéro de téléphone et le mot de passe.');
    const phone = normalizePhone(rawPhone);
    if (phone.length > 20 || password.length > MAX_PASSWORD) fail(401, 'Identifiants incorrects.');

    // Counted before the await: concurrent guesses cannot all slip into one window.
    const who = { client: req.ip, phone };
    beginPasswordAttempt(ctx, signInKey(phone), who);
    const user = userByPhone(ctx, phone);
    // Unknown phones cost the same scrypt round and count the same, so they cannot be told apart.
    const ok = await ctx.passwords.verify(password, user?.password_hash ?? ctx.passwords.dummyHash, who);
    if (!user || !ok) failPasswordAttempt(ctx, signInKey(phone), 401, 'Identifiants incorrects.');
    clearPasswordAttempts(ctx, signInKey(phone));
    if (ctx.passwords.needsRehash(user.password_hash)) {
      const rehashed = await ctx.passwords.hash(password, who).catch(() => null);
      if (rehashed) ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(rehashed, user.id);
    }
    rememberPushToken(ctx, user.id, textField(body, 'fcm_token'));
    const { token, biometricToken } = inTransaction(ctx.db, () => {
      // One biometric token per account: a new password sign-in retires the older ones.
      revokeAll(ctx, user.id, 'biometric');
      const device = newDevice();
      return {
        token: issueToken(ctx, user.id, 'session', device),
        biometricToken: issueToken(ctx, user.id, 'biometric', device),
      };
    });
    return reply.send({
      message: 'Connexion réussie.',
      token,
      biometric_token: biometricToken,
      user: userJson(req, user),
    });
  });

  app.post('/auth/login/biometric', async (req) => {
    const biometric = textField(bodyOf(req), 'biometric_token');
    if (!biometric) fail(400, 'Jeton biométrique manquant.');
    const user = tokenOwner(ctx, biometric, 'biometric');
    if (!user) fail(401, 'Connexion biométrique refusée. Connectez-vous avec votre mot de passe.');
    // The new session belongs to the device that holds the biometric token.
    const device = deviceOf(ctx, biometric) ?? newDevice();
    return { message: 'Connexion réussie.', token: issueToken(ctx, user.id, 'session', device) };
  });

  app.get('/auth/me', async (req) => userJson(req, authenticate(ctx, req)));

  app.post('/auth/logout', async (req) => {
    authenticate(ctx, req);
    revokeToken(ctx, bearerOf(req) as string);
    return { message: 'Déconnexion réussie.' };
  });

  app.post('/auth/register', async (req) => {
    const body = bodyOf(req);
    return 'otp' in body ? registerConfirm(ctx, body, req.ip) : registerStart(ctx, body, req.ip);
  });

  app.post('/auth/send-otp', async (req) => {
    const client = req.ip;
    const phone = normalizePhone(requireText(bodyOf(req), 'phone', 'téléphone'));
    const pending = ctx.db
      .prepare('SELECT fcm_token FROM pending_registrations WHERE phone = ?')
      .get(phone) as { fcm_token: string | null } | undefined;
    const user = userByPhone(ctx, phone);
    if (pending && !user) {
      reserveOtp(ctx, phone, 'register', client);
      issueOtp(ctx, phone, 'register', pending.fcm_token);
    } else if (user) {
      reserveOtp(ctx, phone, 'reset', client);
      issueOtp(ctx, phone, 'reset', user.code_push_token);
    } else fail(404, 'Aucun compte ni inscription en cours pour ce numéro.');
    return { message: 'Un nouveau code vous a été envoyé.' };
  });

  app.post('/auth/forgot-password', async (req) => {
    const client = req.ip;
    const phone = normalizePhone(requireText(bodyOf(req), 'phone', 'téléphone'));
    const user = userByPhone(ctx, phone);
    if (!user) fail(404, 'Aucun compte n’est associé à ce numéro.');
    reserveOtp(ctx, phone, 'reset', client);
    issueOtp(ctx, phone, 'reset', user.code_push_token);
    return { message: 'Un code de vérification vous a été envoyé.' };
  });

  app.post('/auth/verify-reset-otp', async (req) => {
    const client = req.ip;
    const body = bodyOf(req);
    const phone = normalizePhone(requireText(body, 'phone', 'téléphone'));
    const otp = requireText(body, 'otp', 'code');
    // Not consumed here: the new-password request sends the same code again.
    const result = checkOtp(ctx, phone, 'reset', otp, false, client);
    if (result !== 'ok') refuseOtp(ctx, phone, result);
    return { message: 'Code vérifié.', verified: true };
  });

  app.post('/auth/reset-password', async (req) => {
    const client = req.ip;
    const body = bodyOf(req);
    const phone = normalizePhone(requireText(body, 'phone', 'téléphone'));
    const otp = requireText(body, 'otp', 'code');
    const password = requireText(body, 'password', 'mot de passe');
    const problem = passwordProblem(password, phone);
    if (problem) fail(422, problem);
    const user = userByPhone(ctx, phone);
    if (!user || !hasOtp(ctx, phone, 'reset')) fail(400, 'OTP invalide ou expiré');
    const result = checkOtp(ctx, phone, 'reset', otp, false, client);
    if (result !== 'ok') refuseOtp(ctx, phone, result);
    const hash = await ctx.passwords.hash(password, { client, phone });
    inTransaction(ctx.db, () => {
      // Two resets sent at once with the same code: only the first one that lands may use it.
      if (!consumeOtp(ctx, phone, 'reset')) fail(400, 'OTP invalide ou expiré');
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Whoever knew the old password loses every way in.
      revokeAll(ctx, user.id, 'session');
      revokeAll(ctx, user.id, 'biometric');
      clearPasswordAttempts(ctx, signInKey(phone));
    });
    return { message: 'Mot de passe réinitialisé avec succès.' };
  });
}

async function registerStart(
  ctx: Ctx,
  body: Record<string, unknown>,
  client: string,
): Promise<Record<string, unknown>> {
  const rawName = textField(body, 'name') ?? '';
  const phone = normalizePhone(textField(body, 'phone') ?? '');
  const password = textField(body, 'password') ?? '';
  const errors = validateRegistration(rawName, phone, password);
  if (!errors.phone && userByPhone(ctx, phone)) errors.phone = ['Ce numéro de téléphone est déjà utilisé.'];
  const first = Object.values(errors)[0];
  if (first) fail(422, first[0], { errors });
  const name = (checkName(rawName) as { name: string }).name;

  const fcm = textField(body, 'fcm_token') || null;
  if (fcm && fcm.length > 4096) fail(400, 'Token de notification trop long.');
  // The code's turn is taken before the slow hash, so a burst of registrations sends one code; a re-ask
  // from the same device counts as a code sent like any other.
  inTransaction(ctx.db, () => {
    refusePendingRegistration(ctx, phone, fcm);
    reserveOtp(ctx, phone, 'register', client);
  });
  const hash = await ctx.passwords.hash(password, { client, phone });
  inTransaction(ctx.db, () => {
    // Checked again under the write lock: another registration may have landed during the hash.
    refusePendingRegistration(ctx, phone, fcm);
    ctx.db
      .prepare(
        `INSERT INTO pending_registrations (phone, name, password_hash, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash,
           fcm_token = excluded.fcm_token, created_at = excluded.created_at`,
      )
      .run(phone, name, hash, fcm, isoNow(ctx));
    issueOtp(ctx, phone, 'register', fcm);
  });
  return { message: 'Un code de confirmation a été envoyé à votre numéro.', otp_required: true };
}

function registerConfirm(ctx: Ctx, body: Record<string, unknown>, client: string): Record<string, unknown> {
  const phone = normalizePhone(requireText(body, 'phone', 'téléphone'));
  const otp = requireText(body, 'otp', 'code');
  const pending = ctx.db.prepare('SELECT * FROM pending_registrations WHERE phone = ?').get(phone) as
    { name: string; password_hash: string; fcm_token: string | null } | undefined;
  if (!pending) fail(400, 'OTP invalide ou expiré');
  const result = checkOtp(ctx, phone, 'register', otp, false, client);
  if (result !== 'ok') refuseOtp(ctx, phone, result);

  // The code stays valid on these refusals, so the same code can be used with another ID.
  const zavId = textField(body, 'zav_id') ?? '';
  if (!ZAV_ID.test(zavId)) fail(422, 'Identifiant Zavero invalide (format attendu : 04-123-456).');
  if (userByZavId(ctx, zavId))
    fail(409, 'Cet identifiant Zavero est déjà attribué. Recommencez l’inscription.');
  if (userByPhone(ctx, phone)) fail(409, 'Ce numéro de téléphone est déjà utilisé.');

  const fcm = textField(body, 'fcm_token') || pending.fcm_token;
  inTransaction(ctx.db, () => {
    // Two confirmations at once (two processes): only the one that takes the code creates the account.
    if (!consumeOtp(ctx, phone, 'register')) fail(400, 'OTP invalide ou expiré');
    ctx.db
      .prepare(
        `INSERT INTO users (name, phone, email, zav_id, password_hash, balance, score, last_points, card_cvv,
           fcm_token, code_push_token, created_at) VALUES (?, ?, '', ?, ?, 0, 500, 0, ?, ?, ?, ?)`,
      )
      .run(
        pending.name,
        phone,
        zavId,
        pending.password_hash,
        String(randomInt(100, 1000)),
        fcm,
        fcm,
        isoNow(ctx),
      );
    ctx.db.prepare('DELETE FROM pending_registrations WHERE phone = ?').run(phone);
  });
  return { message: 'Compte créé avec succès.', zav_id: zavId };
}

/**
 * A registration waiting for its code holds the number until that code is used or expires: a second one
 * from someone else would replace the password and device while the first person types the code. The
 * device that started it may start it again (back from the code screen to fix a field): its new details
 * and a fresh code replace the old ones. A registration without a device token is never recognised.
 */
function refusePendingRegistration(ctx: Ctx, phone: string, device: string | null): void {
  const live = ctx.db
    .prepare(
      `SELECT o.expires_at, p.fcm_token FROM pending_registrations p
       JOIN otps o ON o.phone = p.phone AND o.purpose = 'register'
       WHERE p.phone = ? AND o.expires_at > ?`,
    )
    .get(phone, ctx.now()) as { expires_at: number; fcm_token: string | null } | undefined;
  if (!live) return;
  if (device && live.fcm_token && sameSecret(device, live.fcm_token)) return;
  const message = `Une inscription est déjà en cours pour ce numéro. Saisissez le code reçu, ou réessayez dans ${minutesText(live.expires_at - ctx.now())}.`;
  fail(409, message, { errors: { phone: [message] } });
}
