import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { supportService } from './SupportService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const support = (token: string | null) => supportService(sendWithBearer(token));

beforeEach(() => {
  setConfig(testConfig);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const reply = (body: string, status: number, type = 'application/json') =>
  server.use(http.post(`${API}/support/message`, () => new HttpResponse(body, { status, headers: { 'Content-Type': type } })));

describe('SupportService.sendMessage', () => {
  it('posts the one form field "message" with the session, as UTF-8', async () => {
    reply('{"message":"ok"}', 200);
    await support('tok-s').sendMessage('Mon dépôt\nest en attente & bloqué');
    expect(requests).toHaveLength(1);
    const r = requests[0];
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/support/message');
    expect(r.url.search).toBe('');
    expect(r.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-s',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(r.body).toBe('message=Mon+d%C3%A9p%C3%B4t%0Aest+en+attente+%26+bloqu%C3%A9');
  });

  it.each([
    ['200 with a message', 200, '{"message":"Message reçu"}', { sent: true }],
    ['200 with an empty object', 200, '{}', { sent: true }],
    ['200 with a JSON list', 200, '[]', { sent: true }],
    ['201 with a message', 201, '{"message":"Créé"}', { sent: false, message: 'Créé' }],
    ['201 without a message', 201, '{}', { sent: false, message: undefined }],
    ['400 with a message', 400, '{"message":"Le champ « message » est obligatoire."}', { sent: false, message: 'Le champ « message » est obligatoire.' }],
    ['401 with a null message', 401, '{"message":null}', { sent: false, message: undefined }],
    ['500 with a JSON text', 500, '"panne"', { sent: false, message: undefined }],
  ])('%s → %j', async (_name, status, body, outcome) => {
    reply(body, status);
    expect(await support('t').sendMessage('Aide')).toEqual(outcome);
  });

  it.each([
    ['200 that is not JSON', 200, '<html>OK</html>', /^réponse illisible du serveur \(statut 200\)$/],
    ['an empty 200', 200, '', /^réponse illisible du serveur \(statut 200\)$/],
    ['502 HTML page', 502, '<h1>Bad Gateway</h1>', /^réponse illisible du serveur \(statut 502\)$/],
    ['400 with a message that is not a text', 400, '{"message":{"fr":"Non"}}', /^réponse inattendue du serveur \(statut 400\)$/],
  ])('fails as a whole on %s', async (_name, status, body, error) => {
    reply(body, status, 'text/html');
    await expect(support('t').sendMessage('Aide')).rejects.toThrow(error);
  });

  it('fails as a whole without a connection, in French', async () => {
    server.use(http.post(`${API}/support/message`, () => HttpResponse.error()));
    await expect(support('t').sendMessage('Aide')).rejects.toThrow(/^connexion au serveur impossible$/);
  });

  it('sends nothing without a session', async () => {
    await expect(support(null).sendMessage('Aide')).rejects.toThrow('Session absente');
    expect(requests).toHaveLength(0);
  });

  it('never writes the message or the reply to the console', async () => {
    const log = vi.mocked(console.log);
    reply('{"message":"secret-reply"}', 400);
    await support('t').sendMessage('mot de passe 1234');
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('SUPPORT STATUS → 400');
    expect(lines).not.toMatch(/secret-reply|1234/);
  });
});
