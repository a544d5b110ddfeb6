import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startSandbox } from './server.ts';
import { AWA, KOFI, awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

const RLO = '\u202E';
const ZWSP = '\u200B';

function transfer(note: string) {
  return sb.json(
    '/api/wallet/transfer',
    { to_zav_id: KOFI.zavId, amount: 1000, fees: 100, total: 1100, note },
    token,
  );
}

describe('one text rule for every free-text field', () => {
  it.each([
    ['a transfer note with a right-to-left override', () => transfer(`Loyer ${RLO}txt.exe`), 'note'],
    ['a transfer note with a zero-width space', () => transfer(`Lo${ZWSP}yer`), 'note'],
    ['a transfer note with a line feed', () => transfer('Loyer\nde mars'), 'note'],
    [
      'an e-mail with a NUL',
      () =>
        sb.inject({
          method: 'PUT',
          url: '/api/auth/profile',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ name: AWA.name, phone: AWA.phone, email: 'awa\u0000@zavero.app' }),
        }),
      'email',
    ],
    [
      'a withdrawal recipient with a bidi isolate',
      () =>
        sb.json('/api/withdraw/request', { amount: 1000, method: 'mtn', recipient: `\u206661020304` }, token),
      'recipient',
    ],
    [
      'a loan reason with a right-to-left override',
      () =>
        sb.json(
          '/api/loan/request',
          { category: 'Santé', amount: 5000, due_date: '1 mois', notes: `ok ${RLO}` },
          token,
        ),
      'notes',
    ],
    [
      'a support message with a BOM',
      () => sb.form('/api/support/message', { message: '\uFEFFBonjour' }, token),
      'message',
    ],
  ])('refuses %s, with a French 422 naming the field', async (_what, send, field) => {
    const res = await send();
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(
      `Le champ « ${field} » contient des caractères non autorisés (caractères de contrôle, de mise en forme ou invisibles).`,
    );
  });

  it('keeps the "success" false of the routes that answer with it', async () => {
    const res = await sb.json(
      '/api/withdraw/request',
      { amount: 1000, method: 'mtn', recipient: `6102${ZWSP}` },
      token,
    );
    expect(res.json().success).toBe(false);
  });

  it('takes line breaks in a support message and a loan reason, and joined emoji in a note', async () => {
    expect(
      (await sb.form('/api/support/message', { message: 'Bonjour,\r\nmon dépôt ?\n' }, token)).statusCode,
    ).toBe(200);
    const family = '👨‍👩‍👧 merci 👩🏽‍💻';
    const sent = await transfer(family);
    expect(sent.statusCode).toBe(200);
    const history = (await sb.get('/api/wallet/transactions', token)).json() as { description: string }[];
    expect(JSON.stringify(history)).toContain('merci');
  });
});

describe('transfer notes', () => {
  it('are cut at 200 characters, never inside an emoji', async () => {
    const lastNote = () =>
      (sb.db.prepare('SELECT note FROM transfers ORDER BY id DESC LIMIT 1').get() as { note: string }).note;
    // 199 letters and an emoji are 200 characters, though 201 UTF-16 units.
    expect((await transfer(`${'a'.repeat(199)}😀 et la suite`)).statusCode).toBe(200);
    expect(lastNote()).toBe(`${'a'.repeat(199)}😀`);
    // A joined emoji that would straddle the cut goes whole.
    expect((await transfer(`${'b'.repeat(198)}👨‍👩‍👧`)).statusCode).toBe(200);
    expect(lastNote()).toBe('b'.repeat(198));
  });
});

describe('look-ups of a Zavero ID', () => {
  it('answer 30 a minute to one account, then 429 in French until the minute has passed', async () => {
    for (let i = 0; i < 30; i++)
      expect((await sb.get(`/api/user/by-zav/0711${String(i).padStart(4, '0')}`, token)).statusCode).toBe(
        404,
      );
    const over = await sb.get(`/api/user/by-zav/${KOFI.zavId}`, token);
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe('Trop de recherches de bénéficiaires. Réessayez dans 1 minute.');
    // Another session of the same account shares the count; another account does not.
    expect((await sb.get(`/api/user/by-zav/${KOFI.zavId}`, await sb.login(AWA))).statusCode).toBe(429);
    expect((await sb.get(`/api/user/by-zav/${AWA.zavId}`, await sb.login(KOFI))).statusCode).toBe(200);
    sb.clock.t += 61_000;
    expect((await sb.get(`/api/user/by-zav/${KOFI.zavId}`, token)).statusCode).toBe(200);
  });
});

describe('security headers on every reply', () => {
  it('come with a malformed URL’s 400, which does not echo the path', async () => {
    const res = await sb.inject({ url: '/api/%E0%A4%A<script>' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).not.toContain('script');
    expect(res.body).not.toContain('%E0');
    expect(res.json()).toEqual({ message: 'Adresse invalide.' });
  });

  it('come with the 400 for a request that is not HTTP', async () => {
    const running = await startSandbox({ port: 0 });
    try {
      const reply = await new Promise<string>((resolve) => {
        const socket = connect(running.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => resolve(text));
      });
      expect(reply).toMatch(/^HTTP\/1\.1 400/);
      expect(reply).toMatch(/X-Content-Type-Options: nosniff/i);
      expect(reply).not.toMatch(/NOT HTTP/);
    } finally {
      await running.close();
    }
  });
});
