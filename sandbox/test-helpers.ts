import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { deflateSync, crc32 } from 'node:zlib';
import { createSandbox } from './server.ts';
import type { Sandbox, ServerOptions } from './server.ts';
import { AWA } from './demoAccounts.ts';
import { afterEach, beforeEach } from 'vitest';

/** scrypt at a test's cost: the real one (128 MiB, a few hundred ms) would make every sign-in slow. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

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
export function testSandbox(
  options: { seed?: boolean } & Pick<ServerOptions, 'limits' | 'passwords'> = {},
): TestSandbox {
  const clock = { t: Date.parse('2026-12-19T12:00:00Z') };
  const otps = new Map<string, string>();
  const sb = createSandbox({
    seed: options.seed ?? true,
    now: () => clock.t,
    onOtp: (phone, code) => otps.set(phone, code),
    staticDir: '/nonexistent',
    limits: options.limits,
    passwords: options.passwords ?? { cost: TEST_PASSWORD_COST },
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

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A real, decodable PNG of one grey colour. */
export function pngImage(width = 2, height = 2): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // filter byte
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The start of a baseline JPEG: what the sandbox reads its size from. */
export function jpegImage(width = 4, height = 3): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x0b,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

export function gifImage(width = 1, height = 1): Buffer {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  return Buffer.concat([head, Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b])]);
}

/** An extended WebP header (VP8X) with its canvas size. */
export function webpImage(width = 3, height = 2): Buffer {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(22, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

/**
 * A fresh seeded sandbox for every test of the file, with Awa signed in; `use` receives both before each test.
 * Closed after each test.
 */
export function awaSignedInEachTest(use: (sb: TestSandbox, token: string) => void): void {
  let current: TestSandbox | undefined;
  beforeEach(async () => {
    current = testSandbox();
    use(current, await current.login(AWA));
  });
  afterEach(async () => {
    await current?.app.close();
  });
}
