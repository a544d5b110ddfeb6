import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { bodyOf, fail, normalizePhone, textField } from '../http.ts';
import { sha256 } from '../secrets.ts';
import { userByPhone } from '../users.ts';
import { MAX_PUSH_BYTES } from '../push-hub.ts';
import type { PushMessage } from '../push-hub.ts';
import { corsHeaders, requireDevCaller, securityHeaders } from '../security.ts';

export const HEARTBEAT_MS = 15_000;
const DEVICE_SECRET = /^[0-9a-f]{64}$/i;

/**
 * A browser's push token is derived from a secret it alone holds: the Backend stores and pushes to the
 * token, and the stream opens only with the secret, so knowing a token (from the database, a log, a
 * stolen session's requests) receives nothing.
 */
export function pushTokenOf(secret: string): string {
  return sha256(secret.toLowerCase()).slice(0, 32);
}

function messageFrom(body: Record<string, unknown>): PushMessage {
  const n = body.notification;
  let notification: PushMessage['notification'] = null;
  if (n !== undefined && n !== null) {
    if (typeof n !== 'object' || Array.isArray(n))
      fail(400, '« notification » doit être un objet {title, body}.');
    const { title, body: text } = n as Record<string, unknown>;
    notification = {
      title: typeof title === 'string' ? title : '',
      body: typeof text === 'string' ? text : '',
    };
  }
  const d = body.data ?? {};
  if (typeof d !== 'object' || d === null || Array.isArray(d)) fail(400, '« data » doit être un objet.');
  // FCM data values are texts; keep the same contract here.
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(d)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  if (body.opened !== undefined && typeof body.opened !== 'boolean')
    fail(400, '« opened » doit être un booléen.');
  const message = { notification, data, opened: body.opened === true };
  if (Buffer.byteLength(JSON.stringify(message)) > MAX_PUSH_BYTES)
    fail(413, `Message trop volumineux (${MAX_PUSH_BYTES} octets au plus).`);
  return message;
}

/** The dev stand-in for FCM: one SSE stream per device token, plus a hand-push endpoint. */
export function registerPushRoutes(app: FastifyInstance, ctx: Ctx, devOrigins: readonly string[]): void {
  app.get<{ Querystring: { secret?: string } }>('/push/stream', (req, reply) => {
    const secret = typeof req.query.secret === 'string' ? req.query.secret : '';
    if (!DEVICE_SECRET.test(secret))
      fail(400, 'Secret de l’appareil invalide (64 chiffres hexadécimaux, paramètre « secret »).');
    const token = pushTokenOf(secret);

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      // The reply is hijacked: the hooks' headers are not sent, so they are written here.
      ...securityHeaders(false),
      ...corsHeaders(req, devOrigins, ctx.publicOrigins),
    });
    res.write('retry: 3000\n: connecté\n\n');

    let closed = false;
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const cleanup = () => {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      unsubscribe();
    };
    const unsubscribe = ctx.hub.subscribe(token, {
      send: (message) => {
        if (!closed) res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
      },
      close: () => {
        cleanup();
        res.end();
      },
    });
    req.raw.on('close', cleanup);
    res.on('close', cleanup);
  });

  // Dev only: what FCM's server API would do; a page or another machine must not push codes or screens.
  app.post('/push/send', async (req) => {
    requireDevCaller(req, ctx.publicOrigins);
    const body = bodyOf(req);
    const message = messageFrom(body);
    // Every open stream: the way to reach a browser whose token only its encrypted store knows.
    if (body.everyone === true) return { delivered: ctx.hub.broadcast(message) };
    const phone = textField(body, 'phone');
    if (phone) {
      const user = userByPhone(ctx, normalizePhone(phone));
      if (!user) fail(404, 'Aucun compte pour ce numéro.');
      return { delivered: ctx.hub.push(user.fcm_token, message) };
    }
    const token = textField(body, 'token');
    if (!token) fail(400, 'Indiquez « token », « phone » ou « everyone »: true.');
    return { delivered: ctx.hub.push(token, message) };
  });
}
