/*
 * Checks how the sandbox server compresses and caches what it sends, and that the transaction
 * list's text is exact. The first group serves a small build from a temporary directory, starting
 * and closing a server in each test that makes requests. The second group compares the list text
 * built from the database with JSON.stringify over the same rows, then fetches a long history over
 * HTTP and unpacks it. Servers and databases are closed in finally blocks, so a failed expectation
 * does not leave them open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transactionJson, transactionsJsonText, type TransactionRow } from './routes/wallet.ts';
import { seedLargeAccount } from './seed.ts';
import { buildServer, createSandbox, staticCacheControl } from './server.ts';
import { AWA } from './test-helpers.ts';

/**
 * 400 nearly identical lines compress very well, which lets the size check below ask for less than
 * a third. The text is plain ASCII, so its length equals its byte count.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `ligne ${i}`))};\n`;

describe('serving the build', () => {
  let dir: string;
  // The build holds one asset with a content hash in its name and one without, so both cache rules
  // have a file to act on. No config.json is written, though it is requested below: the server
  // answers that path itself.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zavero-dist-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Zavero</title>${'<p>x</p>'.repeat(300)}`);
    writeFileSync(join(dir, 'assets', 'index-B5krGm_g.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each row pairs the header sent with the encoding expected and the function that undoes it. The
  // first row accepts both br and gzip, so it also fixes the preference for br.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('answers "Accept-Encoding: %s" with %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const app = buildServer({ staticDir: dir });
    try {
      const res = await app.inject({ url: '/assets/index-B5krGm_g.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(script.length / 3);
      expect(decode(res.rawPayload).toString()).toBe(script);
    } finally {
      await app.close();
    }
  });

  it('sends files as they are to a client that accepts no encoding', async () => {
    const app = buildServer({ staticDir: dir });
    try {
      const res = await app.inject({ url: '/assets/index-B5krGm_g.js', headers: { 'accept-encoding': 'identity' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(script);
    } finally {
      await app.close();
    }
  });

  it('keeps content-named files for good and revalidates the page, the configuration and unnamed files', async () => {
    const app = buildServer({ staticDir: dir });
    try {
      const cache = async (url: string) => (await app.inject({ url })).headers['cache-control'];
      // 31536000 seconds is 365 days. Keeping a file that long works because changed content gets
      // a new name, while the paths below keep their names and must be revalidated.
      expect(await cache('/assets/index-B5krGm_g.js')).toBe('public, max-age=31536000, immutable');
      expect(await cache('/')).toBe('no-cache');
      expect(await cache('/index.html')).toBe('no-cache');
      expect(await cache('/assets/images/logo.svg')).toBe('no-cache');
      expect(await cache('/config.json')).toBe('no-cache');
    } finally {
      await app.close();
    }
  });

  // Paths are relative to the build directory, with no leading slash. Being under assets is not
  // enough: assets/logo.svg has no hash in its name and stays revalidated.
  it.each([
    ['assets/index-B5krGm_g.js', true],
    ['assets/fonts-BQZR7AIU.css', true],
    ['assets/inter-latin-400-normal-C38fXH4l.woff2', true],
    ['assets/images/logo.svg', false],
    ['assets/logo.svg', false],
    ['index.html', false],
    ['sw.js', false],
    ['config.json', false],
  ])('%s is immutable: %s', (path, immutable) => {
    expect(staticCacheControl(path).includes('immutable')).toBe(immutable);
  });
});

describe('the transaction list reply', () => {
  // Fourteen rows chosen for their edge cases; the database assigns the ids. The texts mix quotes,
  // backslashes, newlines and a control character, which JSON must escape, with U+2028, which
  // JSON.stringify leaves as it is. Amounts cover zero, negatives and values that are not
  // multiples of 100, with amount_as_text both 0 and 1. The last four share one created_at, so
  // only their ids can order them.
  const rows: Omit<TransactionRow, 'id'>[] = [
    {
      type: 'credit',
      amount: 1_500_050,
      amount_as_text: 0,
      currency: 'XOF',
      description: 'Dépôt « MoMo »\n"guillemets" \\ \u2028 \u0001',
      status: 'success',
      reference: 'DEP-1',
      created_at: '2026-12-19T12:00:00Z',
      counterpart_zav_id: null,
      counterpart_name: null,
    },
    // Transfers name the other side; with and without a status, and a name that needs escaping.
    ...(
      [
        ['transfer_out', 'completed', '07-654-321', 'Kofi « Le Grand » Mensah'],
        ['transfer_in', null, '04-123-456', 'Awa "Ko\\né"\n\u2028'],
        ['transfer_out', 'pending', '05-000-001', null],
      ] as const
    ).map(([type, status, zavId, name], i) => ({
      type,
      amount: 10_100 * (i + 1),
      amount_as_text: i % 2,
      currency: 'XOF',
      description: `Vers ${name ?? ''}`,
      status,
      reference: `TRF-${i}`,
      created_at: `2026-12-18T0${i}:00:00Z`,
      counterpart_zav_id: zavId,
      counterpart_name: name,
    })),
    ...[250_000, 250_050, -1_005, 5, 0, -300].map((amount, i) => ({
      type: 'debit',
      amount,
      amount_as_text: 1,
      currency: 'XOF',
      description: '',
      status: i % 2 ? null : 'failed',
      reference: i % 3 ? null : `TR-${i}`,
      created_at: `2026-12-1${i} 08:30:00`,
      counterpart_zav_id: null,
      counterpart_name: null,
    })),
    ...[250_000, 1_005, -7, 123_456_789].map((amount) => ({
      type: 'credit',
      amount,
      amount_as_text: 0,
      currency: 'XOF',
      description: 'Frais',
      status: null,
      reference: null,
      created_at: '2026-12-17T00:00:00+01:00',
      counterpart_zav_id: null,
      counterpart_name: null,
    })),
  ];

  it('writes exactly the JSON of the rows turned into objects, newest first, escapes included', () => {
    const { db } = createSandbox({ seed: true, onOtp: () => {}, staticDir: '/nonexistent' });
    try {
      // All rows go to user 1. The ten placeholders are filled by position, so the arguments of
      // insert.run must keep the column order.
      const insert = db.prepare(
        `INSERT INTO transactions (user_id, type, amount, amount_as_text, currency, description, status, reference,
           created_at, counterpart_zav_id, counterpart_name)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const r of rows)
        insert.run(
          r.type,
          r.amount,
          r.amount_as_text,
          r.currency,
          r.description,
          r.status,
          r.reference,
          r.created_at,
          r.counterpart_zav_id,
          r.counterpart_name,
        );
      // This order must match the one transactionsJsonText uses, since the two results are
      // compared as whole strings. The id settles equal dates.
      const stored = db
        .prepare(
          `SELECT id, type, amount, amount_as_text, currency, description, status, reference, created_at,
             counterpart_zav_id, counterpart_name
           FROM transactions WHERE user_id = 1 ORDER BY created_at DESC, id DESC`,
        )
        .all() as unknown as TransactionRow[];
      // User 1 also has seeded transactions, so more rows come back than were inserted.
      expect(stored.length).toBeGreaterThan(rows.length);
      // Every shape of entry is there: with and without a counterpart, with and without a status.
      const shapes = new Set(stored.map((t) => `${t.counterpart_zav_id !== null}/${t.status !== null}`));
      expect(shapes).toEqual(new Set(['true/true', 'true/false', 'false/true', 'false/false']));
      // Comparing text rather than parsed values also catches a difference in key order, spacing
      // or escaping.
      expect(transactionsJsonText(db, 1)).toBe(JSON.stringify(stored.map(transactionJson)));
      // A user id without transactions must still give a valid empty array.
      expect(transactionsJsonText(db, 999)).toBe('[]');
    } finally {
      db.close();
    }
  });

  it('is compressed for a long history', async () => {
    const sb = createSandbox({ seed: true, onOtp: () => {}, staticDir: '/nonexistent' });
    try {
      // The history is added to the same account that logs in next, because the list returned
      // belongs to the token's user.
      seedLargeAccount(sb.db, AWA.phone, 2_000, Date.now());
      const login = await sb.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ phone: AWA.phone, password: AWA.password, fcm_token: 'f'.repeat(32) }).toString(),
      });
      const token = login.json().token as string;
      const res = await sb.app.inject({
        url: '/api/wallet/transactions',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The injected reply is not decompressed automatically, so the raw bytes are unpacked before
      // parsing.
      const list = JSON.parse(gunzipSync(res.rawPayload).toString()) as unknown[];
      expect(list.length).toBeGreaterThanOrEqual(2_000);
      // The right side counts characters, which is never more than the UTF-8 byte count, so the
      // reply really is under a quarter of the uncompressed size.
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(list).length / 4);
    } finally {
      await sb.app.close();
    }
  });
});
