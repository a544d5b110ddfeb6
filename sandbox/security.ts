import type { FastifyRequest } from 'fastify';
import { API_POLICY, contentSecurityPolicy, SECURITY_HEADERS } from '../src/contentSecurityPolicy.ts';
import { fail } from './http.ts';

/** Origins of the dev tools that load the app from elsewhere: Vite's dev server and the Android WebView. */
export const DEFAULT_DEV_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** SANDBOX_CORS_ORIGINS: a comma-separated list replacing the dev origins above. */
export function devOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const raw = env.SANDBOX_CORS_ORIGINS;
  if (raw === undefined) return DEFAULT_DEV_ORIGINS;
  return raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** SANDBOX_PUBLIC_ORIGINS: the sandbox's own origins, comma-separated (the first is used for links). */
export function publicOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] | undefined {
  const raw = env.SANDBOX_PUBLIC_ORIGINS;
  if (raw === undefined || raw.trim() === '') return undefined;
  return raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * The sandbox's own origins: the configured ones, else the loopback names at the port the request really
 * came in on. Never the Host header: a page whose name was rebound to 127.0.0.1 sends its own Host.
 */
export function ownOrigins(
  req: FastifyRequest,
  configured: readonly string[] | undefined,
): readonly string[] {
  if (configured && configured.length > 0) return configured;
  const port = req.socket.localPort ?? 80;
  const names = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  return port === 80 ? [...names, 'http://localhost', 'http://127.0.0.1'] : names;
}

/** The own origin the caller named in Host when it is one of ours, else the first one: for links. */
export function publicOrigin(req: FastifyRequest, configured: readonly string[] | undefined): string {
  const own = ownOrigins(req, configured);
  const asked = `${req.protocol}://${req.headers.host ?? ''}`;
  return own.includes(asked) ? asked : own[0];
}

/** The Origin a browser sent when this origin may read the reply, else undefined (no CORS header). */
export function allowedOrigin(
  req: FastifyRequest,
  devOrigins: readonly string[],
  configured?: readonly string[],
): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return undefined;
  if (ownOrigins(req, configured).includes(origin) || devOrigins.includes(origin)) return origin;
  return undefined;
}

export function corsHeaders(
  req: FastifyRequest,
  devOrigins: readonly string[],
  configured?: readonly string[],
): Record<string, string> {
  const origin = allowedOrigin(req, devOrigins, configured);
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Headers'] = 'Authorization, Content-Type, Accept';
    headers['Access-Control-Allow-Methods'] = 'GET, POST, PUT, OPTIONS';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

/** The headers of every reply: the app's pages get the full policy, data replies one that allows nothing. */
export function securityHeaders(isPage: boolean): Record<string, string> {
  return {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': isPage ? contentSecurityPolicy({ connect: [] }) : API_POLICY,
  };
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Dev endpoints (hand pushes, playing the KYC reviewer) answer only the machine itself, and only JSON that
 * no other site's page sent: a form posted from any page is a simple request the browser lets through, so
 * it is refused by its type, and a fetch from another site by its Sec-Fetch-Site and Origin headers.
 */
export function requireDevCaller(req: FastifyRequest, configured: readonly string[] | undefined): void {
  if (!isLoopback(req.socket.remoteAddress))
    fail(403, 'Réservé aux outils de développement sur cette machine.');
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && !ownOrigins(req, configured).includes(origin))
  )
    fail(403, 'Les outils de développement refusent les requêtes venues d’un autre site.');
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
    fail(415, 'Les outils de développement n’acceptent que du JSON (Content-Type: application/json).');
}
