import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createSandbox } from './server.ts';
import type { Sandbox } from './server.ts';

export { AWA, KOFI } from './demoAccounts.ts';

export interface TestSandbox extends Sandbox {
  clock: { t: number };
  otps: Map<string, string>;
  form(url: string, fields: Record<string, string>, token?: string): Promise<LightMyRequestResponse>;
  json(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  inject(opts: InjectOptions): Promise<LightMyRequestResponse>;
  login(account: { phone: string; password: string }, fcm?: string): Promise<string>;
}

/** A seeded in-memory sandbox with a hand-moved clock and the codes it sent. */
export function testSandbox(options: { seed?: boolean } = {}): TestSandbox {
  const clock = { t: Date.parse('2026-12-19T12:00:00Z') };
  const otps = new Map<string, string>();
  const sb = createSandbox({
    seed: options.seed ?? true,
    now: () => clock.t,
    onOtp: (phone, code) => otps.set(phone, code),
    staticDir: '/nonexistent',
  });
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  const t: TestSandbox = {
    ...sb,
    clock,
    otps,
    inject: (opts) => sb.app.inject(opts),
    form: (url, fields, token) =>
      sb.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...auth(token) },
        payload: new URLSearchParams(fields).toString(),
      }),
    json: (url, body, token) =>
      sb.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...auth(token) },
        payload: JSON.stringify(body),
      }),
    get: (url, token) => sb.app.inject({ method: 'GET', url, headers: auth(token) }),
    login: async (account, fcm = 'f'.repeat(32)) => {
      const res = await t.form('/api/auth/login', {
        phone: account.phone,
        password: account.password,
        fcm_token: fcm,
      });
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      return res.json().token as string;
    },
  };
  return t;
}
