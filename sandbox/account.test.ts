import { describe, expect, it } from 'vitest';
import type { PushMessage } from './push-hub.ts';
import { AWA, KOFI, pngImage, awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

const PNG = pngImage(3, 2);

function kycUpload(type: string | null, file: Buffer | null, t = token) {
  const boundary = '----kyc-boundary';
  const parts: Buffer[] = [];
  if (type !== null) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
    );
  }
  if (file !== null) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="doc.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return sb.inject({
    method: 'POST',
    url: '/api/kyc/upload',
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${t}` },
  });
}

describe('loans', () => {
  it('lists the caller’s requests with success true and data', async () => {
    const res = (await sb.get('/api/loan/requests', token)).json();
    expect(res.success).toBe(true);
    expect(res.data.map((l: { status: string }) => l.status).sort()).toEqual([
      'approved',
      'approved',
      'rejected',
    ]);
    expect(res.data.some((l: { penalty_amount: number }) => l.penalty_amount > 0)).toBe(true);
    expect((await sb.get('/api/loan/requests', await sb.login(KOFI))).json()).toEqual({
      success: true,
      data: [],
    });
  });

  it('files a request with 201, then refuses a second while it is pending', async () => {
    const body = {
      category: 'Santé',
      custom_category: null,
      amount: 50000.0,
      notes: 'Opération',
      due_date: '1 mois',
    };
    const res = await sb.json('/api/loan/request', body, token);
    expect(res.statusCode).toBe(201);
    expect(res.json().success).toBe(true);
    expect(res.json().data).toMatchObject({
      category: 'Santé',
      amount: 50_000,
      status: 'pending',
      interest_amount: 2_500,
    });
    expect(res.json().data.due_date).toBe('2027-01-18');
    const second = await sb.json('/api/loan/request', body, token);
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('keeps the custom category for "Autres"', async () => {
    const body = {
      category: 'Urgence',
      custom_category: 'Urgence',
      amount: 5000.0,
      notes: '',
      due_date: '1 semaine',
    };
    const res = await sb.json('/api/loan/request', body, token);
    expect(res.json().data).toMatchObject({ category: 'Urgence', custom_category: 'Urgence' });
  });

  it.each([
    ['no horizon', { due_date: null }, 'Veuillez choisir une date de remboursement (1 semaine, 2 semaines ou 1 mois).'],
    ['an unknown horizon', { due_date: '3 ans' }, 'Veuillez choisir une date de remboursement (1 semaine, 2 semaines ou 1 mois).'],
    ['a zero amount', { amount: 0.0 }, 'Veuillez indiquer un montant valide.'],
    ['an amount below 1 000 XOF', { amount: 500.0 }, 'Montant minimum : 1 000 XOF.'],
    ['an amount above the ceiling', { amount: 400000.0 }, 'Montant maximum pour votre profil : 350 000 XOF.'],
  ])('refuses %s', async (_name, override, message) => {
    const body = {
      category: 'Loyer',
      custom_category: null,
      amount: 20000.0,
      notes: '',
      due_date: '2 semaines',
      ...override,
    };
    const res = await sb.json('/api/loan/request', body, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it('refuses a user who is not eligible with the eligibility message', async () => {
    const kofi = await sb.login(KOFI);
    const eligibility = (await sb.get('/api/loan/eligibility', kofi)).json();
    const body = { category: 'Loyer', custom_category: null, amount: 20000.0, notes: '', due_date: '1 mois' };
    const res = await sb.json('/api/loan/request', body, kofi);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(eligibility.message);
  });
});

describe('KYC', () => {
  it('reports the seeded state: identity card approved, passport missing, selfie rejected', async () => {
    const res = (await sb.get('/api/kyc/status', token)).json();
    expect(res.id_card.status).toBe('approved');
    expect(res.passport).toBeNull();
    expect(res.selfie.status).toBe('rejected');
  });

  it('takes a document as pending, whichever part comes first', async () => {
    const res = await kycUpload('passport', PNG);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, status: 'pending' });
    expect((await sb.get('/api/kyc/status', token)).json().passport.status).toBe('pending');
    expect((await kycUpload('selfie', PNG)).json().success).toBe(true);
  });

  it.each([
    ['an unknown type', 'driving_licence', PNG, 400, 'Type de document inconnu (id_card, passport ou selfie).'],
    ['no type', null, PNG, 400, 'Type de document inconnu (id_card, passport ou selfie).'],
    ['no file', 'passport', null, 400, 'Aucun fichier reçu (champ « file »).'],
    ['a file that is not a picture', 'passport', Buffer.from('%PDF-1.7 pas une photo'), 415, 'Le document doit être une photo (PNG, JPEG, GIF ou WebP).'],
    ['a document already approved', 'id_card', PNG, 409, 'Ce document est déjà validé.'],
  ])('refuses %s with success false', async (_name, type, file, status, message) => {
    const res = await kycUpload(type, file);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it('tells the user of a review decision by inbox and push', async () => {
    const device = '9'.repeat(32);
    await sb.login(AWA, device);
    const pushed: PushMessage[] = [];
    sb.ctx.hub.subscribe(device, { send: (m) => pushed.push(m), close: () => {} });
    await kycUpload('passport', PNG);
    const res = await sb.json('/dev/kyc/decision', {
      phone: AWA.phone,
      type: 'passport',
      status: 'approved',
    });
    expect(res.statusCode).toBe(200);
    expect((await sb.get('/api/kyc/status', token)).json().passport.status).toBe('approved');
    expect(pushed[0].data).toMatchObject({ screen: 'kyc', type: 'KYC_APPROVED' });
    const inbox = (await sb.get('/api/notifications', token)).json().notifications;
    expect(inbox[0]).toMatchObject({
      type: 'KYC_APPROVED',
      title: expect.any(String),
      message: expect.any(String),
    });
  });

  it('refuses a decision on a document never sent', async () => {
    const res = await sb.json('/dev/kyc/decision', {
      phone: AWA.phone,
      type: 'passport',
      status: 'approved',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('profile', () => {
  it('updates name, phone and e-mail; the new phone signs in', async () => {
    const res = await sb.inject({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'Awa Koné Traoré', phone: '0700000009', email: null, current_password: AWA.password }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ name: 'Awa Koné Traoré', phone: '0700000009', email: '' });
    await sb.login({ phone: '0700000009', password: AWA.password });
  });

  it.each([
    ['a phone taken by another account', { phone: KOFI.phone }, 409, 'Ce numéro de téléphone est déjà utilisé par un autre compte.'],
    ['a malformed e-mail', { email: 'awa@' }, 422, 'Adresse e-mail invalide.'],
    ['an e-mail that is not a text', { email: 42 }, 422, 'Adresse e-mail invalide.'],
    ['a one-letter name', { name: 'A' }, 422, 'Le nom est trop court.'],
    ['a malformed phone', { phone: 'abc' }, 422, 'Le numéro de téléphone est invalide.'],
  ])('refuses %s', async (_name, override, status, message) => {
    const res = await sb.inject({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'Awa Koné', phone: AWA.phone, email: 'awa@zavero.app', ...override }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('changes the password, keeping this session and ending the others', async () => {
    const other = await sb.login(AWA);
    const res = await sb.json(
      '/api/auth/change-password',
      { current_password: AWA.password, new_password: ' neuf-123' },
      token,
    );
    expect(res.statusCode).toBe(200);
    expect((await sb.get('/api/auth/me', token)).statusCode).toBe(200);
    expect((await sb.get('/api/auth/me', other)).statusCode).toBe(401);
    await sb.login({ phone: AWA.phone, password: 'neuf-123' });
  });

  it.each([
    ['a wrong current password', { current_password: 'faux', new_password: 'neuf-123' }, 400, 'Mot de passe actuel incorrect.'],
    ['a short new password', { current_password: AWA.password, new_password: '12345' }, 422, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['missing fields', {}, 400, 'Mot de passe actuel et nouveau mot de passe obligatoires.'],
  ])('refuses %s', async (_name, body, status, message) => {
    const res = await sb.json('/api/auth/change-password', body, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });
});

describe('inbox and support', () => {
  it('lists the caller’s notifications newest first, and a transfer adds one for the beneficiary', async () => {
    const inbox = (await sb.get('/api/notifications', token)).json().notifications;
    expect(inbox.map((n: { type: string }) => n.type)).toEqual([
      'TRANSFER_RECEIVED',
      'LOAN',
      'KYC_REJECTED',
      'KYC_APPROVED',
    ]);
    const kofi = await sb.login(KOFI);
    expect((await sb.get('/api/notifications', kofi)).json().notifications).toEqual([]);
    await sb.json(
      '/api/wallet/transfer',
      { to_zav_id: KOFI.zavId, amount: 1000, fees: 100, total: 1100, note: '' },
      token,
    );
    const [notice] = (await sb.get('/api/notifications', kofi)).json().notifications;
    expect(notice).toMatchObject({ type: 'TRANSFER_RECEIVED', title: 'Transfert reçu' });
    expect(notice.created_at).toMatch(/^\d{4}-\d\d-\d\d/);
  });

  it('takes a support message, refusing an empty one', async () => {
    const ok = await sb.form(
      '/api/support/message',
      { message: 'Bonjour, mon dépôt est en attente.' },
      token,
    );
    expect(ok.statusCode).toBe(200);
    expect(ok.json().message).toEqual(expect.any(String));
    const empty = await sb.form('/api/support/message', { message: '   ' }, token);
    expect(empty.statusCode).toBe(400);
    expect(empty.json().message).toEqual(expect.any(String));
  });
});
