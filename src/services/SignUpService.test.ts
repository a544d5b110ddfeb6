import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { firstFieldError, SignUpService } from './SignUpService';
import { NetworkError } from './api';
import { ReplyError } from './backendReply';

const { server } = setupMsw();

beforeEach(() => setConfig(testConfig));

/** Answers `path` with `body` (a JSON value, or a raw text) and `status`. */
function reply(method: 'post', path: string, status: number, body: unknown) {
  server.use(
    http[method](`${API}${path}`, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

const NOT_JSON = '<html>token=abc</html>';

describe('firstFieldError', () => {
  it.each([
    [{ errors: { phone: ['Numéro déjà utilisé', 'x'], name: ['Nom requis'] } }, 'Numéro déjà utilisé'],
    [{ errors: { name: ['Nom requis'], phone: ['Numéro déjà utilisé'] } }, 'Nom requis'],
    [{ errors: {} }, undefined],
    [{ errors: { phone: [] } }, undefined],
    [{ errors: { phone: 'pas une liste' } }, undefined],
    [{ errors: ['a'] }, undefined],
    [{ message: 'm' }, undefined],
    [null, undefined],
  ])('%j → %s', (body, expected) => expect(firstFieldError(body)).toBe(expected));
});

describe('SignUpService.register', () => {
  const register = () => SignUpService.register({ name: 'Awa', phone: '01', password: 'x', fcmToken: 'f' });

  it.each([
    ['200 with otp_required true', 200, { otp_required: true, message: 'Code envoyé' }, { kind: 'codeSent' }],
    ['201 with otp_required true', 201, { otp_required: true }, { kind: 'codeSent' }],
    [
      '200 with otp_required "true" (a string)',
      200,
      { otp_required: 'true', message: 'Déjà inscrit' },
      { kind: 'noCode', message: 'Déjà inscrit' },
    ],
    ['200 with nothing', 200, {}, { kind: 'noCode', message: undefined }],
    ['200 answering null', 200, null, { kind: 'noCode', message: undefined }],
    ['201 answering a list', 201, [true], { kind: 'noCode', message: undefined }],
    [
      '422 listing the phone first',
      422,
      {
        message: 'Données invalides',
        errors: { phone: ['Ce numéro est déjà utilisé.'], name: ['Nom requis'] },
      },
      { kind: 'refused', message: 'Ce numéro est déjà utilisé.' },
    ],
    [
      '422 whose errors list no text: the message',
      422,
      { message: 'Données invalides', errors: { phone: [] } },
      { kind: 'refused', message: 'Données invalides' },
    ],
    [
      '422 with a field error and a message that is not a text: the field error',
      422,
      { message: 42, errors: { phone: ['Numéro invalide'] } },
      { kind: 'refused', message: 'Numéro invalide' },
    ],
    [
      '409 with a message',
      409,
      { message: 'Compte existant' },
      { kind: 'refused', message: 'Compte existant' },
    ],
    ['500 with nothing', 500, {}, { kind: 'refused', message: undefined }],
    ['401 is a refusal like any other', 401, { message: 'Non' }, { kind: 'refused', message: 'Non' }],
  ])('%s', async (_name, status, body, outcome) => {
    reply('post', '/auth/register', status, body);
    expect(await register()).toEqual(outcome);
  });

  it.each([
    ['a body that is not JSON', 502, NOT_JSON],
    ['a 200 that is not JSON', 200, NOT_JSON],
    ['a message that is not a text', 409, { message: { fr: 'Non' } }],
    ['an accepted reply whose message is not a text', 200, { message: 42 }],
  ])('%s rejects with a French text that quotes nothing of the body', async (_name, status, body) => {
    reply('post', '/auth/register', status, body);
    const error = await register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyError);
    expect((error as Error).message).toBe('réponse illisible du serveur');
  });

  it('no connection rejects with the network failure', async () => {
    server.use(http.post(`${API}/auth/register`, () => HttpResponse.error()));
    await expect(register()).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('SignUpService.registerWithOtp', () => {
  const confirm = () =>
    SignUpService.registerWithOtp({ phone: '01', otp: '1234', zavId: '04-123-456', fcmToken: 'f' });

  it.each([
    [
      '200 with the exact success text',
      200,
      { message: 'Compte créé avec succès.', zav_id: '04-123-456' },
      { kind: 'created' },
    ],
    [
      '200 without the final full stop',
      200,
      { message: 'Compte créé avec succès' },
      { kind: 'refused', message: 'Compte créé avec succès' },
    ],
    [
      '201 with the success text',
      201,
      { message: 'Compte créé avec succès.' },
      { kind: 'refused', message: 'Compte créé avec succès.' },
    ],
    [
      '400 "OTP invalide ou expiré"',
      400,
      { message: 'OTP invalide ou expiré' },
      { kind: 'wrongCode', message: 'OTP invalide ou expiré' },
    ],
    [
      '200 "OTP invalide ou expiré"',
      200,
      { message: 'OTP invalide ou expiré' },
      { kind: 'wrongCode', message: 'OTP invalide ou expiré' },
    ],
    [
      '409 with another message',
      409,
      { message: 'Identifiant Zavero déjà pris' },
      { kind: 'refused', message: 'Identifiant Zavero déjà pris' },
    ],
    ['400 with nothing', 400, {}, { kind: 'refused', message: undefined }],
    ['200 answering null', 200, null, { kind: 'refused', message: undefined }],
  ])('%s', async (_name, status, body, outcome) => {
    reply('post', '/auth/register', status, body);
    expect(await confirm()).toEqual(outcome);
  });

  it.each([
    ['a 200 that is not JSON', 200, NOT_JSON],
    ['a refusal that is not JSON', 400, NOT_JSON],
    ['a message that is not a text', 200, { message: ['Compte créé avec succès.'] }],
  ])('%s rejects as unreadable', async (_name, status, body) => {
    reply('post', '/auth/register', status, body);
    await expect(confirm()).rejects.toThrow(new ReplyError());
  });
});

describe.each([
  {
    name: 'verifyResetOtp',
    path: '/auth/verify-reset-otp',
    call: () => SignUpService.verifyResetOtp('01', '1234'),
    done: 'verified',
  },
  {
    name: 'forgotPassword',
    path: '/auth/forgot-password',
    call: () => SignUpService.forgotPassword('01'),
    done: 'sent',
  },
])('SignUpService.$name', ({ path, call, done }) => {
  it.each([
    ['200 with a message', 200, { message: 'Code vérifié.' }, { kind: done }],
    // A 200's body is not read, so it need not even be JSON.
    ['200 that is not JSON', 200, NOT_JSON, { kind: done }],
    ['200 whose message is not a text', 200, { message: 42 }, { kind: done }],
    ['400 with a message', 400, { message: 'Code expiré' }, { kind: 'refused', message: 'Code expiré' }],
    ['404 with nothing', 404, {}, { kind: 'refused', message: undefined }],
    ['201 is no success', 201, { message: 'Créé' }, { kind: 'refused', message: 'Créé' }],
  ])('%s', async (_name, status, body, outcome) => {
    reply('post', path, status, body);
    expect(await call()).toEqual(outcome);
  });

  it.each([
    ['a refusal that is not JSON', 502, NOT_JSON],
    ['a refusal whose message is not a text', 400, { message: 42 }],
  ])('%s rejects as unreadable', async (_name, status, body) => {
    reply('post', path, status, body);
    await expect(call()).rejects.toThrow(new ReplyError());
  });
});

describe('SignUpService.resetPassword', () => {
  const reset = () => SignUpService.resetPassword('01', '1234', 'nouveau1');

  it.each([
    ['200 with a message', 200, { message: 'Mot de passe réinitialisé avec succès.' }, { kind: 'reset' }],
    ['200 answering null', 200, null, { kind: 'reset' }],
    ['200 answering a list', 200, [], { kind: 'reset' }],
    ['200 whose message is not a text', 200, { message: 5 }, { kind: 'reset' }],
    ['400 with a message', 400, { message: 'Code expiré' }, { kind: 'refused', message: 'Code expiré' }],
    ['400 with nothing', 400, {}, { kind: 'refused', message: undefined }],
  ])('%s', async (_name, status, body, outcome) => {
    reply('post', '/auth/reset-password', status, body);
    expect(await reset()).toEqual(outcome);
  });

  it.each([
    // The reply is read whatever the status: a 200 that is not JSON is no success.
    ['a 200 that is not JSON', 200, 'OK'],
    ['a refusal that is not JSON', 500, NOT_JSON],
    ['a refusal whose message is not a text', 422, { message: ['trop court'] }],
  ])('%s rejects as unreadable', async (_name, status, body) => {
    reply('post', '/auth/reset-password', status, body);
    await expect(reset()).rejects.toThrow(new ReplyError());
  });
});
