import { existsSync } from 'node:fs';
import { parse as parseQuery } from 'node:querystring';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Ctx } from './context.ts';
import { isEmpty, openDb } from './db.ts';
import type { Db } from './db.ts';
import { ApiError, fieldWithForbiddenCharacters, MAX_TEXT_FIELD, originOf } from './http.ts';
import { DEFAULT_LIMITS, limitsFromEnv } from './limits.ts';
import type { SandboxLimits } from './limits.ts';
import { OTP_PUSH_DELAY_MS } from './otp.ts';
import { PushHub } from './push-hub.ts';
import { otpSecretFrom, PasswordHasher } from './secrets.ts';
import type { HasherOptions } from './secrets.ts';
import {
  corsHeaders,
  devOriginsFromEnv,
  publicOrigin,
  publicOriginsFromEnv,
  securityHeaders,
} from './security.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerKycReviewRoute, registerKycRoutes } from './routes/kyc.ts';
import { registerLoanRoutes } from './routes/loan.ts';
import { registerMarketRoutes } from './routes/market.ts';
import { registerMediaRoutes } from './routes/media.ts';
import { registerMomoRoutes } from './routes/momo.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerTransferRoutes } from './routes/transfer.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { registerWithdrawRoutes } from './routes/withdraw.ts';
import { seedDemo, seedLargeAccount } from './seed.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default, for tests). */
  dbFile?: string;
  /** The built app served at "/"; defaults to dist/ at the repository root, skipped when missing. */
  staticDir?: string;
  /** Fastify's request log (paths only: query strings may carry push tokens). */
  log?: boolean;
  /** The clock, in milliseconds; tests move it to expire codes and locks. */
  now?: () => number;
  /** Seed the demo accounts when the database is empty. */
  seed?: boolean;
  /** Called with every one-time code; defaults to printing it (the dev stand-in for SMS). */
  onOtp?: (phone: string, code: string) => void;
  /**
   * Delay before a one-time code is pushed (default 0). A real push lands a moment after the reply that
   * opened the code screen; pushed at once, the dev stream can beat that reply and the screen misses it.
   */
  otpPushDelayMs?: number;
  /**
   * Abuse limits and session lifetimes; anything not given comes from the environment
   * (SANDBOX_SESSION_IDLE_MINUTES…) or the defaults in limits.ts.
   */
  limits?: Partial<SandboxLimits>;
  /** scrypt's cost and queue; tests lower the cost (the default is N 2^17, r 8, p 1). */
  passwords?: HasherOptions;
  /** Origins besides the sandbox's own that may call it from a browser; defaults to SANDBOX_CORS_ORIGINS or the dev ones. */
  corsOrigins?: string[];
  /** Key of the one-time codes' HMAC; defaults to SANDBOX_OTP_SECRET or a random one per process. */
  otpSecret?: string;
  /** The sandbox's own origins (the first for links); defaults to SANDBOX_PUBLIC_ORIGINS, else localhost at its port. */
  publicOrigins?: string[];
}

/** The routes the app posts form fields to; no other route parses a form, the dev endpoints included. */
export const FORM_ROUTES: ReadonlySet<string> = new Set([
  '/api/auth/login',
  '/api/auth/login/biometric',
  '/api/auth/register',
  '/api/auth/send-otp',
  '/api/auth/verify-reset-otp',
  '/api/auth/forgot-password',
  '/api/auth/reset-password',
  '/api/user/update-fcm-token',
  '/api/fees/calculate',
  '/api/momo/pay',
  '/api/market/pay-now',
  '/api/market/installment/start',
  '/api/support/message',
]);

export interface Sandbox {
  app: FastifyInstance;
  ctx: Ctx;
  db: Db;
}

function printOtp(phone: string, code: string): void {
  console.log(`[otp] ${phone} → ${code}`);
}

/** Maps framework errors (bad JSON, oversized upload, wrong content type…) to a French JSON message. */
function errorReply(err: FastifyError): { status: number; body: Record<string, unknown> } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.body };
  if (err.validation) return { status: 400, body: { message: 'Requête invalide.' } };
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, body: { message: 'Fichier trop volumineux (5 Mo au maximum).' } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { message: 'Requête trop volumineuse.' } };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, body: { message: 'Trop de fichiers ou de champs dans la requête.' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: { message: 'Type de contenu non pris en charge.' } };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, body: { message: 'Requête multipart attendue.' } };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, body: { message: 'Corps JSON invalide.' } };
  }
  // busboy's own errors for a body cut short or badly formed carry no code, only their text.
  if (
    !err.statusCode &&
    /Unexpected end of (multipart data|form)|Malformed part header|Part terminated early/.test(err.message)
  )
    return { status: 400, body: { message: 'Requête multipart incomplète ou mal formée.' } };
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { message: 'Requête invalide.' } };
  return { status: 500, body: { message: 'Erreur interne du serveur.' } };
}

/** The name of the first text longer than the limit, looking one level into objects and lists. */
function tooLongField(value: unknown, name = 'texte', depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > MAX_TEXT_FIELD ? name : undefined;
  if (!value || typeof value !== 'object' || depth > 3) return undefined;
  for (const [k, v] of Object.entries(value)) {
    const found = tooLongField(v, Array.isArray(value) ? name : k, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A page of the single-page app (not the root, not a file, not the Backend), which index.html draws. */
export function isAppRoute(method: string | undefined, url: string): boolean {
  const path = url.split('?')[0];
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (path === '/' || /^\/(api|push|media|dev)(\/|$)/.test(path)) return false;
  return !/\.[a-z0-9]+$/i.test(path);
}

/** The app's root, with the query the page was opened with. */
function appRootUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '/' : `/${url.slice(q)}`;
}

/**
 * Files the build names by their content (assets/name-hash.ext) never change: kept for a year, not even
 * revalidated. Everything else (the page, the service worker, the unhashed public files) is revalidated,
 * or a new build never reaches the browser.
 */
export function staticCacheControl(relativePath: string): string {
  const path = relativePath.replaceAll('\\', '/');
  return /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export function createSandbox(options: ServerOptions = {}): Sandbox {
  const db = openDb(options.dbFile ?? ':memory:');
  const now = options.now ?? Date.now;
  const limits: SandboxLimits = { ...DEFAULT_LIMITS, ...limitsFromEnv(), ...options.limits };
  const passwords = new PasswordHasher(options.passwords);
  if (options.seed && isEmpty(db)) seedDemo(db, now(), passwords);
  const ctx: Ctx = {
    db,
    now,
    hub: new PushHub(now, { perToken: limits.pushQueuePerToken, total: limits.pushQueueTotal }),
    onOtp: options.onOtp ?? printOtp,
    lastOtps: new Map(),
    otpPushDelayMs: options.otpPushDelayMs ?? 0,
    otpSecret: otpSecretFrom(options.otpSecret ?? process.env.SANDBOX_OTP_SECRET),
    passwords,
    limits,
    publicOrigins: options.publicOrigins ?? publicOriginsFromEnv(),
  };
  const devOrigins = options.corsOrigins ?? devOriginsFromEnv();
  const staticDir = options.staticDir ?? resolve(REPO_ROOT, 'dist');
  const hasApp = existsSync(resolve(staticDir, 'index.html'));

  const dataHeaders = securityHeaders(false);
  const app = Fastify({
    // A URL Fastify cannot decode never reaches the hooks: answered here with the same headers as any data
    // reply, and without the path (echoing it would reflect whatever the caller put there).
    frameworkErrors: (_err, _req, res) => {
      const reply = res as unknown as FastifyReply;
      void reply
        .code(400)
        .headers(dataHeaders)
        .type('application/json; charset=utf-8')
        .send({ message: 'Adresse invalide.' });
    },
    // A request that is not even HTTP gets a bare 400, with the same headers.
    clientErrorHandler: (_err, socket) => {
      if (!socket.writable) return;
      const body = '{"message":"Requête invalide."}';
      const headers = Object.entries({ ...dataHeaders, 'Content-Type': 'application/json; charset=utf-8' })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      socket.end(
        `HTTP/1.1 400 Bad Request\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    // The single-page app's own routes are index.html, served straight away: sent on from the file route's
    // miss to the not-found handler, one reply went through two handlers and piped a second stream.
    rewriteUrl: (req) =>
      hasApp && isAppRoute(req.method, req.url ?? '/') ? appRootUrl(req.url ?? '/') : (req.url ?? '/'),
    // Form and JSON bodies are small; uploads go through multipart, which has its own limits.
    bodyLimit: 256 * 1024,
    logger: options.log
      ? {
          serializers: {
            req: (r: { method: string; url: string; originalUrl?: string }) => ({
              method: r.method,
              url: (r.originalUrl ?? r.url).split('?')[0],
            }),
          },
        }
      : false,
  });

  // CORS for the app's own origin and the configured dev origins only; any other page gets no header,
  // so the browser keeps the reply from it.
  // Data replies allow nothing; the app's own files get the page policy. Both built once, not per request.
  const pageHeaders = securityHeaders(true);
  app.decorateRequest('publicOrigin', '');
  app.addHook('onRequest', async (req, reply) => {
    req.publicOrigin = publicOrigin(req, ctx.publicOrigins);
    reply.headers(corsHeaders(req, devOrigins, ctx.publicOrigins));
    reply.headers(/^\/(api|push|media|dev|config\.json)(\/|$|\?)/.test(req.url) ? dataHeaders : pageHeaders);
  });
  app.options('*', async (_req, reply) => reply.code(204).send());

  // No text field of any request may be longer than MAX_TEXT_FIELD; fields with a tighter rule check it.
  app.addHook('preValidation', async (req) => {
    const long = tooLongField(req.body) ?? tooLongField(req.query);
    if (long !== undefined)
      throw new ApiError(400, `Le champ « ${long} » est trop long (${MAX_TEXT_FIELD} caractères au plus).`);
    const bad = fieldWithForbiddenCharacters(req.body) ?? fieldWithForbiddenCharacters(req.query);
    if (bad !== undefined) {
      // Those routes answer their refusals with "success" false; keep their shape.
      const extra = /^\/api\/(loan|withdraw|market|momo)\//.test(req.url) ? { success: false } : {};
      throw new ApiError(
        422,
        `Le champ « ${bad} » contient des caractères non autorisés (caractères de contrôle, de mise en forme ou invisibles).`,
        extra,
      );
    }
  });

  // Files and API replies alike, brotli or gzip as the client asks. A middling brotli level: these are
  // compressed per request, and the top level costs far more time than the bytes it saves here.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, parts: 12, fieldSize: MAX_TEXT_FIELD },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, body } = errorReply(err);
    if (status >= 500 && err instanceof ApiError) {
      // A refusal of ours (the hashing queue is full…): one line, never a stack, so a flood cannot fill the log.
      const line = `${req.method} ${req.url.split('?')[0]} → ${status} ${err.message}`;
      if (options.log) req.log.warn(line);
      else console.error(`[sandbox] ${line}`);
    } else if (status >= 500) {
      // A bug of ours: always say so, even without the request log (the error only, never the body).
      if (options.log) req.log.error({ err }, 'unhandled error');
      else console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]} →`, err);
    }
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  app.register(
    async (api) => {
      api.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (req, body, done) => {
          if (!FORM_ROUTES.has(req.routeOptions.url ?? ''))
            return done(new ApiError(415, 'Type de contenu non pris en charge.'), undefined);
          done(null, { ...parseQuery(body as string) });
        },
      );
      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerTransferRoutes(api, ctx);
      registerMomoRoutes(api, ctx);
      registerWithdrawRoutes(api, ctx);
      registerLoanRoutes(api, ctx);
      registerMarketRoutes(api, ctx);
      registerKycRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerPushRoutes(app, ctx, devOrigins);
  registerKycReviewRoute(app, ctx);
  registerMediaRoutes(app, ctx);

  // The app finds its Backend through /config.json: the sandbox's own origin, the one the caller used when it is ours.
  app.get('/config.json', async (req, reply) => {
    const origin = originOf(req);
    // Revalidated every time, yet a preloaded copy of this same reply may be used by the page that asked.
    reply.header('Cache-Control', 'no-cache');
    return {
      apiBaseUrl: `${origin}/api`,
      pushUrl: `${origin}/push`,
      push: { android: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' } },
      support: { email: 'support@zavero.app', whatsapp: '22990000000', phone: '+229 90 00 00 00' },
    };
  });

  if (hasApp) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header('Cache-Control', staticCacheControl(relative(staticDir, path))),
    });
  }

  // What is left: API misses and missing files (the app's own routes were rewritten to its root above).
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ message: 'Ressource introuvable.' });
  });

  app.addHook('preClose', async () => ctx.hub.closeAll());
  app.addHook('onClose', async () => db.close());

  return { app, ctx, db };
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  return createSandbox(options).app;
}

export interface StartOptions extends ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Extra history entries for the first demo account (benchmarks). */
  seedTransactions?: number;
}

export interface RunningSandbox {
  /** e.g. "http://localhost:41234" (no trailing slash); the API is at url + "/api". */
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: Ctx;
  /** The last one-time code sent to a phone (spaces removed), for tests that cannot read the console. */
  lastOtp(phone: string): string | undefined;
  close(): Promise<void>;
}

/** A seeded sandbox listening on 127.0.0.1 (reachable as localhost); for end-to-end tests and benchmarks. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { app, ctx, db } = createSandbox({
    dbFile: ':memory:',
    onOtp: () => {},
    otpPushDelayMs: OTP_PUSH_DELAY_MS,
    ...options,
    seed: options.seed ?? true,
  });
  if (options.seedTransactions) seedLargeAccount(db, '0700000001', options.seedTransactions, ctx.now());
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    url: `http://localhost:${port}`,
    port,
    app,
    ctx,
    lastOtp: (phone) => ctx.lastOtps.get(phone.replace(/\s+/g, '')),
    close: () => app.close(),
  };
}
