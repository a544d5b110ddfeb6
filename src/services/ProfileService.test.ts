import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { profileService } from './ProfileService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const profile = (token: string | null) => profileService(sendWithBearer(token));

beforeEach(() => setConfig(testConfig));

const JSON_HEADERS = {
  accept: 'application/json',
  authorization: 'Bearer tok-p',
  'content-type': 'application/json; charset=utf-8',
};

describe('ProfileService', () => {
  it.each([
    [
      'an e-mail',
      { name: 'Awa Koné', phone: '0700000001', email: 'awa@zavero.app' },
      '{"name":"Awa Koné","phone":"0700000001","email":"awa@zavero.app"}',
    ],
    [
      'no e-mail, as null',
      { name: 'Awa', phone: '07', email: null },
      '{"name":"Awa","phone":"07","email":null}',
    ],
  ])('updateProfile with %s: PUT /auth/profile as JSON', async (_name, fields, body) => {
    server.use(http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })));
    const result = await profile('tok-p').updateProfile(fields);
    expect(result).toEqual({ kind: 'saved' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'PUT', path: '/auth/profile', headers: JSON_HEADERS, body });
  });

  it('changePassword sends both passwords exactly as typed, spaces included', async () => {
    server.use(
      http.post(`${API}/auth/change-password`, () => HttpResponse.json({ message: 'no' }, { status: 400 })),
    );
    const result = await profile('tok-p').changePassword(' old pass ', 'new\tpass ');
    expect(result).toEqual({ kind: 'refused', message: 'no' });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/change-password',
      headers: JSON_HEADERS,
      body: '{"current_password":" old pass ","new_password":"new\\tpass "}',
    });
  });

  it.each([
    { status: 200, body: { message: 'ok' }, saved: { kind: 'saved' }, changed: { kind: 'changed' } },
    // A 200 is done whatever its body says.
    { status: 200, body: null, saved: { kind: 'saved' }, changed: { kind: 'changed' } },
    { status: 200, body: { message: 42 }, saved: { kind: 'saved' }, changed: { kind: 'changed' } },
    {
      status: 201,
      body: { message: 'Créé.' },
      saved: { kind: 'refused', message: 'Créé.' },
      changed: { kind: 'refused', message: 'Créé.' },
    },
    {
      status: 422,
      body: { errors: {} },
      saved: { kind: 'refused', message: undefined },
      changed: { kind: 'refused', message: undefined },
    },
    {
      status: 401,
      body: { message: 'Mot de passe actuel incorrect.' },
      saved: { kind: 'refused', message: 'Mot de passe actuel incorrect.' },
      changed: { kind: 'refused', message: 'Mot de passe actuel incorrect.' },
    },
  ])('a $status answering $body: the profile $saved.kind, the password $changed.kind', async (c) => {
    server.use(
      http.put(`${API}/auth/profile`, () => HttpResponse.json(c.body, { status: c.status })),
      http.post(`${API}/auth/change-password`, () => HttpResponse.json(c.body, { status: c.status })),
    );
    const fields = { name: 'a', phone: 'b', email: null, currentPassword: 'p' };
    expect(await profile('tok-p').updateProfile(fields)).toEqual(c.saved);
    expect(await profile('tok-p').changePassword('p', 'q')).toEqual(c.changed);
  });

  it.each([
    ['a message that is not a text', { message: ['Nom trop court'] }],
    ['a message that is an object', { message: { fr: 'Non' } }],
  ])('a refusal with %s rejects as unreadable, for both calls', async (_name, body) => {
    server.use(
      http.put(`${API}/auth/profile`, () => HttpResponse.json(body, { status: 422 })),
      http.post(`${API}/auth/change-password`, () => HttpResponse.json(body, { status: 400 })),
    );
    await expect(profile('tok-p').updateProfile({ name: 'a', phone: 'b', email: null })).rejects.toThrow(
      'réponse illisible du serveur',
    );
    await expect(profile('tok-p').changePassword('p', 'q')).rejects.toThrow('réponse illisible du serveur');
  });

  it.each([
    ['no connection', () => HttpResponse.error(), /connexion au serveur impossible/],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      /réponse illisible du serveur \(statut 502\)/,
    ],
  ])('rejects on %s, without quoting the body', async (_name, reply, message) => {
    server.use(http.put(`${API}/auth/profile`, reply));
    await expect(profile('tok-p').updateProfile({ name: 'a', phone: 'b', email: null })).rejects.toThrow(
      message,
    );
  });

  it('sends nothing without a session', async () => {
    await expect(profile(null).changePassword('a', 'b')).rejects.toThrow('Session absente');
    expect(requests).toHaveLength(0);
  });
});
