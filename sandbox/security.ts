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

export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** The Origin a browser sent when this origin may read the reply, else undefined (no CORS header). */
export function allowedOrigin(req: FastifyRequest, devOrigins: readonly string[]): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return undefined;
  if (origin === ownOrigin(req) || devOrigins.includes(origin)) return origin;
  return undefined;
}

export function corsHeaders(req: FastifyRequest, devOrigins: readonly string[]): Record<string, string> {
  const origin = allowedOrigin(req, devOrigins);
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

/** Dev endpoints (hand pushes, playing the KYC reviewer) answer only the machine itself. */
export function requireLoopback(req: FastifyRequest): void {
  if (!isLoopback(req.socket.remoteAddress))
    fail(403, 'Réservé aux outils de développement sur cette machine.');
}
