import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { fileNameOf, kycService } from './KycService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const kyc = (token: string | null) => kycService(sendWithBearer(token));
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  setConfig(testConfig);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// Not valid UTF-8 on purpose: the picture must go as its own bytes, not as text.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x0d, 0x0a]);
const picture = (name = 'IMG_0042.jpg') => ({ name, type: 'image/jpeg', bytes: JPEG });
const logged = () => log.mock.calls.map((c) => c.join(' '));

function reply(body: string, status = 200, contentType = 'application/json') {
  server.use(
    http.post(
      `${API}/kyc/upload`,
      () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }),
    ),
  );
}

describe('KycService.upload', () => {
  it('sends the type and the picture as multipart, byte for byte, as an octet stream named after its path', async () => {
    let bytes = new Uint8Array();
    let contentType = '';
    server.use(
      http.post(`${API}/kyc/upload`, async ({ request }) => {
        contentType = request.headers.get('content-type') ?? '';
        bytes = new Uint8Array(await request.arrayBuffer());
        return HttpResponse.json({ success: true });
      }),
    );
    await kyc('tok-k').upload(picture('/data/user/0/cache/IMG_0042.jpg'), 'passport');

    const r = requests[0];
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/kyc/upload');
    expect(r.headers.authorization).toBe('Bearer tok-k');
    expect(r.headers.accept).toBe('application/json');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    const enc = new TextEncoder();
    const expected = new Uint8Array([
      ...enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\npassport\r\n`),
      ...enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_0042.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      ...JPEG,
      ...enc.encode(`\r\n--${boundary}--\r\n`),
    ]);
    expect(bytes).toEqual(expected);
  });

  it.each([
    {
      name: 'an accepted picture',
      body: '{"success":true,"message":"Document reçu"}',
      status: 200,
      result: { success: true, message: 'Document reçu' },
    },
    {
      name: 'an error status whose body says success (the status is not looked at)',
      body: '{"success":true}',
      status: 500,
      result: { success: true },
    },
    {
      name: 'a refusal',
      body: '{"success":false,"message":"Ce document est déjà validé."}',
      status: 409,
      result: { success: false, message: 'Ce document est déjà validé.' },
    },
    {
      name: 'spaces and a line break before the object',
      body: '  \n {"success":true}',
      status: 200,
      result: { success: true },
    },
    {
      name: 'an HTML error page',
      body: '<html><body>502 Bad Gateway</body></html>',
      status: 502,
      result: {
        success: false,
        error: 'Réponse non-JSON du serveur',
        raw: '<html><body>502 Bad Gateway</body></html>',
      },
    },
    {
      name: 'an empty body',
      body: '',
      status: 204,
      result: { success: false, error: 'Réponse non-JSON du serveur', raw: '' },
    },
    {
      name: 'a JSON list',
      body: '[{"success":true}]',
      status: 200,
      result: { success: false, error: 'Réponse non-JSON du serveur', raw: '[{"success":true}]' },
    },
    {
      name: 'a broken object',
      body: '{"success":tru',
      status: 200,
      result: { success: false, error: 'Réponse non-JSON du serveur', raw: '{"success":tru' },
    },
  ])('$name → the result as the screen reads it', async ({ body, status, result }) => {
    reply(body, status, body.startsWith('<') ? 'text/html' : 'application/json');
    expect(await kyc('tok').upload(picture(), 'selfie')).toEqual(result);
  });

  it('writes the raw reply after "🔵 RAW RESPONSE:" on one line', async () => {
    reply('{"success": true,\n "message": "Document reçu"}');
    await kyc('tok').upload(picture(), 'id_card');
    expect(logged()).toContain('🔵 RAW RESPONSE: {"success": true, "message": "Document reçu"}');
  });

  it.each([
    ['the session token itself', '{"success":true,"echo":"Bearer s3cr3t-session"}'],
    ['a field named like a token', '{"success":true,"biometric_token":"b10"}'],
  ])('never writes a reply that carries %s', async (_what, body) => {
    reply(body);
    await kyc('s3cr3t-session').upload(picture(), 'id_card');
    const lines = logged();
    expect(lines.some((l) => l.startsWith('🔵 RAW RESPONSE:'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/s3cr3t|b10/);
  });

  it('rejects when the Backend cannot be reached', async () => {
    server.use(http.post(`${API}/kyc/upload`, () => HttpResponse.error()));
    await expect(kyc('tok').upload(picture(), 'passport')).rejects.toThrow();
    // The request did leave; let its record land before the next test starts.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
  });

  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['C:\\Users\\awa\\recto.png', 'recto.png'],
    ['dir/', 'dir'],
  ])('names %s as %s', (path, name) => expect(fileNameOf(path)).toBe(name));
});

describe('KycService.status', () => {
  it('asks GET /kyc/status with the bearer and gives the three entries', async () => {
    server.use(
      http.get(`${API}/kyc/status`, () =>
        HttpResponse.json({ id_card: { status: 'approved', updated_at: 'x' }, passport: null, other: 1 }),
      ),
    );
    expect(await kyc('tok-s').status()).toEqual({
      id_card: { status: 'approved', updated_at: 'x' },
      passport: null,
      selfie: undefined,
    });
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/kyc/status', body: '' });
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-s' });
  });

  it('reads the statuses of a reply whatever its status code', async () => {
    server.use(
      http.get(`${API}/kyc/status`, () =>
        HttpResponse.json({ selfie: { status: 'rejected' } }, { status: 500 }),
      ),
    );
    expect((await kyc('t').status()).selfie).toEqual({ status: 'rejected' });
  });

  it('fails before sending without a session', async () => {
    await expect(kyc(null).status()).rejects.toThrow('Session absente. Reconnectez-vous.');
    expect(requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'no connection',
      answer: () => HttpResponse.error(),
      message: 'Connexion au serveur impossible. Vérifiez votre connexion internet.',
    },
    {
      name: 'an HTML page',
      answer: () => new HttpResponse('<html>oops</html>', { status: 502 }),
      message: 'Le serveur a renvoyé une réponse illisible.',
    },
    {
      name: 'a JSON list',
      answer: () => HttpResponse.json([]),
      message: 'Le serveur a renvoyé une réponse illisible.',
    },
    {
      name: 'JSON null',
      answer: () => HttpResponse.json(null),
      message: 'Le serveur a renvoyé une réponse illisible.',
    },
    {
      name: 'a refusal with its message',
      answer: () => HttpResponse.json({ message: 'Session expirée.' }, { status: 401 }),
      message: 'Session expirée.',
    },
    {
      name: 'a refusal without message',
      answer: () => HttpResponse.json({}, { status: 503 }),
      message: 'Le serveur a refusé la demande (statut 503).',
    },
  ])('fails with a French text on $name', async ({ answer, message }) => {
    server.use(http.get(`${API}/kyc/status`, answer));
    await expect(kyc('t').status()).rejects.toThrow(message);
  });
});
